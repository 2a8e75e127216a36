/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startSimulator, type Simulator } from '../../sim/startSimulator';
import { api, posBaseUrl } from '../api/pos';
import { i18n, t } from '../i18n';
import type { SetupCode } from '../pages/setting/IpSetting/setupCode';
import { failWriteNumber } from '../../test/failingStorage';
import { freeLoopbackHost } from '../../test/freeHost';
import { modelStore } from '../../test/modelStore';
import { login, type SetupOutcome } from './login';
import type { SettingKey } from './settingsStore';
import { util } from './util';

const HOST = freeLoopbackHost();
const KEYS: SettingKey[] = ['server', 'org_guid', 'wx_server', 'country_code', 'ccTLD', 'screenType', 'language'];

let sim: Simulator;
let toasts: [string, string][];

beforeAll(async () => {
  sim = await startSimulator({ host: HOST, cashier: 'manual', orgGuid: 'ORG-9' });
});
afterAll(() => sim.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('zh');
  sim.control.clearLog();
  toasts = [];
  jest.spyOn(util, 'showToast').mockImplementation((kind, text) => void toasts.push([kind, text]));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await sim.control.setFault('pos', 'none');
});

const stored = async () =>
  Object.fromEntries(
    (await Promise.all(KEYS.map(async (key) => [key, await util.getData(key)]))).filter(([, value]) => value),
  );

/** Applies `code` as the setup panel does: the pos client pointed at the code's till first. */
async function apply(code: SetupCode): Promise<SetupOutcome[]> {
  const outcomes: SetupOutcome[] = [];
  api.setbaseurl(posBaseUrl(code.server));
  await modelStore(login).run('applySetupCode', {
    code,
    device: 'A1B2-5',
    callback: (outcome: SetupOutcome) => outcomes.push(outcome),
  });
  return outcomes;
}

const tillSettings = {
  server: HOST,
  org_guid: 'ORG-9',
  wx_server: `http://${HOST}:2443`,
  country_code: '+44',
  ccTLD: 'GB',
};
const languageUpdates = () => sim.control.requests().filter(({ path }) => path === '/api/updatelang').length;

describe('a setup code for a till that answers', () => {
  it.each([
    {
      name: 'no mode: sub-screen mode, as a save stores it',
      before: {},
      mode: undefined,
      screenType: '1',
      isModeKept: false,
    },
    {
      name: 'mode 1 over member mode',
      before: { screenType: '0' },
      mode: '1' as const,
      screenType: '1',
      isModeKept: false,
    },
    { name: 'mode 0 on a new device', before: {}, mode: '0' as const, screenType: '0', isModeKept: false },
    {
      name: 'mode 0 on a device in member mode',
      before: { screenType: '0' },
      mode: '0' as const,
      screenType: '0',
      isModeKept: false,
    },
    {
      name: 'mode 0 on a device in sub-screen mode: not applied',
      before: { screenType: '1' },
      mode: '0' as const,
      screenType: '1',
      isModeKept: true,
    },
  ])('$name', async ({ before, mode, screenType, isModeKept }) => {
    for (const [key, value] of Object.entries(before)) await AsyncStorage.setItem(key, value);
    const outcomes = await apply({ server: HOST, mode });
    expect(await stored()).toEqual({ ...tillSettings, screenType });
    expect(outcomes).toEqual([
      { isSet: true, server: HOST, mode: isModeKept ? undefined : screenType, isModeKept, lang: undefined },
    ]);
    // Translations come with sub-screen mode stored by the code, as with a save; member mode is set as a test sets it.
    expect(languageUpdates()).toBe(!isModeKept && screenType === '1' ? 1 : 0);
    expect(toasts).toEqual([]);
  });

  it("stores the code's language with the till and switches to it", async () => {
    await apply({ server: HOST, mode: '1', lang: 'en' });
    expect(await stored()).toEqual({ ...tillSettings, screenType: '1', language: 'en' });
    expect(i18n.language).toBe('en');
    expect(sim.control.requests().find(({ path }) => path === '/setting')?.rawPath).toBe('/setting?device=A1B2-5&');
  });

  it('writes everything in one go: a failing storage keeps none of it, and says so', async () => {
    failWriteNumber(1);
    const outcomes = await apply({ server: HOST, mode: '1', lang: 'en' });
    expect(await stored()).toEqual({});
    expect(i18n.language).toBe('zh');
    expect(outcomes).toEqual([{ isSet: false, isTillSilent: false }]);
    expect(toasts).toEqual([['error', t('settings_not_saved')]]);
  });
});

describe('a setup code whose till does not answer', () => {
  it.each([
    ['is down', () => sim.control.setFault('pos', 'down')],
    ['answers 500', () => sim.control.setFault('pos', 'status500')],
    ['answers with an empty body', () => sim.control.setReply('pos', '/setting', {})],
  ])('a till that %s: nothing stored, the language kept, and the panel is told', async (_name, arrange) => {
    await AsyncStorage.setItem('screenType', '0');
    await arrange();
    const outcomes = await apply({ server: HOST, mode: '1', lang: 'en' });
    sim.control.clearReply('pos', '/setting');
    expect(await stored()).toEqual({ screenType: '0' });
    expect(i18n.language).toBe('zh');
    expect(outcomes).toEqual([{ isSet: false, isTillSilent: true }]);
    // The panel says it in its own words; only the request client's own toast for a refused request comes before.
    expect(toasts.filter(([, text]) => text !== t('connection_failed'))).toEqual([]);
  });
});

it('a save pressed after the code decides: the overtaken setup stores nothing and reports nothing', async () => {
  await sim.control.setFault('pos', 'slow', { delayMs: 300 });
  const store = modelStore(login);
  const outcomes: SetupOutcome[] = [];
  api.setbaseurl(posBaseUrl(HOST));
  const setup = store.run('applySetupCode', {
    code: { server: HOST, mode: '0', lang: 'en' },
    device: 'A-5',
    callback: (o: SetupOutcome) => outcomes.push(o),
  });
  await store.run('getSettingTest', { server: HOST, device: 'A-5' });
  await setup;
  expect(outcomes).toEqual([]);
  expect(await util.getData('language')).toBeUndefined();
  expect(await util.getData('screenType')).toBeUndefined();
});
