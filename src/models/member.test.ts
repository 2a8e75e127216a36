/** @jest-environment node */
import { Agent } from 'node:https';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startSimulator, type Simulator } from '../../sim/startSimulator';
import { apiMember, memberBaseUrl } from '../api/member';
import { t, type TranslationKey } from '../i18n';
import { modelStore } from '../../test/modelStore';
import { freeLoopbackHost } from '../../test/freeHost';
import { member } from './member';
import { util } from './util';

// The simulator makes the member service's certificate at start; only this test trusts it. (Setting
// NODE_TLS_REJECT_UNAUTHORIZED here would not reach Node's TLS: jest gives each test file its own process.env.)
apiMember.defaults.httpsAgent = new Agent({ rejectUnauthorized: false });

/**
 * The host is chosen once and used twice, for the simulator to listen on and for the stored
 * wx_server, so both must keep using this constant.
 */
const HOST = freeLoopbackHost();
const ORG = 'ORG-9';
const SEARCH = '/api/v1/member2/pos/search';
const REGISTER = '/api/v1/member2/pos/register';
const APP_SETTING = '/api/v1/member2/pos/app-setting';
/**
 * This phone and the card below belong together in the simulator's own member data: the plain
 * lookup cases set no canned reply and still expect this exact record.
 */
const KNOWN_PHONE = '+447700900123';
const KNOWN_CARD = { card_id: '880000000101', balance: 52.5, cur_score: 1280, discount: 5 };

let sim: Simulator;
/**
 * Toasts, screen changes and callbacks in the order they happen. Tests compare the whole list, so
 * an extra or misplaced event fails as surely as a lost one.
 */
let events: unknown[][];
let errors: unknown[];
/**
 * The console.error spy. The member failure log writes there, so its calls show whether a failure
 * was logged and with what text.
 */
let logged: jest.SpyInstance;

// One simulator serves all tests in the file, since starting it is shared work. Whatever a test
// changes in it must therefore be undone in afterEach.
beforeAll(async () => {
  sim = await startSimulator({ host: HOST, cashier: 'manual', orgGuid: ORG });
});
afterAll(() => sim.close());

beforeEach(async () => {
  // Storage starts with exactly the two settings that connectMemberService needs. Without either
  // one the effect stops at the connect_server_first toast, so tests of that path remove a key
  // again.
  await AsyncStorage.clear();
  await util.storeData('org_guid', ORG);
  await util.storeData('wx_server', `http://${HOST}:2443`);
  // Clearing the request log lets a test take the first member request as its own.
  sim.control.clearLog();
  events = [];
  jest.spyOn(util, 'showToast').mockImplementation((kind, text) => void events.push(['toast', kind, text]));
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Faults and canned replies live in the simulator and outlast a test; left in place, they would
// answer the next test's request. A new path given to `canned` has to be added to this list as
// well.
afterEach(async () => {
  jest.restoreAllMocks();
  await sim.control.setFault('member', 'none');
  for (const path of [SEARCH, REGISTER, APP_SETTING]) sim.control.clearReply('member', path);
});

/**
 * Runs one effect in a store made for this call, so no model state passes between runs. The
 * store's error list is kept in `errors`, where the table test checks that the effect let no
 * failure escape.
 */
function run(effect: string, payload: object) {
  const store = modelStore(member);
  errors = store.errors;
  return store.run(effect, payload);
}

const navigation = { replace: (...args: unknown[]) => void events.push(['replace', ...args]), isFocused: () => true };
const callback = (...args: unknown[]) => void events.push(['callback', ...args]);
const toast = (key: TranslationKey) => ['toast', 'error', t(key)];
/**
 * Keeps the entries addressed to the member service, as the simulator's log names a target for
 * each request.
 */
const memberRequests = () => sim.control.requests().filter((entry) => entry.target === 'member');
/**
 * Returns a function instead of setting the reply at once. The case tables are built while the
 * describe blocks are read, before beforeAll has assigned `sim`, so the call has to wait until the
 * test runs its arrange step.
 */
const canned = (path: string, reply: { body?: unknown; rawBody?: string; status?: number }) => () =>
  sim.control.setReply('member', path, reply);

/**
 * The payloads below are shared by many cases. A test that needs another value spreads one into a
 * new object, as in `{ ...byPhone, phoneNumber: ... }`, and leaves the shared one unchanged.
 */
const byPhone = { type: 'login', phoneNumber: KNOWN_PHONE, navigation };
const byCard = { type: 'code', card_id: KNOWN_CARD.card_id, navigation, callback };
const byNewPhone = { type: 'register', phoneNumber: '+447700900999', navigation };
const appSetting = { callback };

/**
 * One row of the table. `seen` is the full ordered list of expected events, so an empty list means
 * the user notices nothing. `effect` falls back to login and `isLogged` to false, which is why
 * only rows that differ name them.
 */
type Case = {
  name: string;
  effect?: string;
  payload: object;
  arrange?: () => unknown;
  seen: unknown[][];
  isLogged?: boolean;
};

// Each row runs one effect against the simulator, either with its own data or after `arrange` has
// changed a reply, a fault or the storage. A refusal with errno "2" as text expects no toast,
// because the model looks a refusal up only for a number, while the number 2 gives
// invalid_user_name_format.
describe('what the user sees', () => {
  // One case a line, so the table reads as a table.
  // prettier-ignore
  const cases: Case[] = [
    { name: 'a phone lookup opens the member card', payload: byPhone, seen: [['replace', 'MemberCard', { data: KNOWN_CARD }]] },
    { name: 'a scan opens the member card', payload: byCard, seen: [['replace', 'MemberCard', { data: KNOWN_CARD }]] },
    { name: 'a phone lookup that finds nobody', payload: { ...byPhone, phoneNumber: '+447000000000' }, seen: [toast('card_not_exist')] },
    { name: 'a scan that finds nobody resumes the scanner', payload: { ...byCard, card_id: 'NOPE' }, seen: [toast('card_not_exist'), ['callback']] },
    ...[
      ['an empty body', { rawBody: '' }],
      ['a record that is no list', { body: { card_id: 'X' } }],
      ['a list without a record', { body: [null] }],
    ].map(([label, reply]): Case => ({
      name: `a lookup answered with ${label} finds nobody`,
      payload: byPhone,
      arrange: canned(SEARCH, reply as object),
      seen: [toast('card_not_exist')],
    })),
    {
      name: 'a search listing two members opens the first',
      payload: byPhone,
      arrange: canned(SEARCH, { body: [{ card_id: 'FIRST' }, { card_id: 'SECOND' }] }),
      seen: [['replace', 'MemberCard', { data: { card_id: 'FIRST' } }]],
    },

    { name: 'a registration shows the new card', payload: byNewPhone, seen: [['replace', 'RegistrationSuccess', { data: { card_id: '880000000201' } }]] },
    ...([
      [1, [toast('restaurant_does_not_exist')]],
      [2, [toast('invalid_user_name_format')]],
      [3, [toast('user_name_already_exists')]],
      [4, []],
      ['2', []],
    ] as const).map(([errno, seen]): Case => ({
      name: `a registration refused with errno ${JSON.stringify(errno)}`,
      payload: byNewPhone,
      arrange: canned(REGISTER, { body: { errno } }),
      seen: [...seen],
    })),
    { name: 'a registration answered with no body', payload: byNewPhone, arrange: canned(REGISTER, { rawBody: '' }), seen: [] },
    { name: 'a registration accepted without its card', payload: byNewPhone, arrange: canned(REGISTER, { body: { errno: 0 } }), seen: [], isLogged: true },
    { name: 'a registration answered with a list', payload: byNewPhone, arrange: canned(REGISTER, { body: [{ errno: 0 }] }), seen: [], isLogged: true },
    { name: 'an unknown lookup type', payload: { type: 'other', navigation }, seen: [] },

    { name: 'app settings with banners call back', effect: 'getAppSetting', payload: appSetting, arrange: canned(APP_SETTING, { body: { banners: [{ url: 'u1' }], brand_logo: '' } }), seen: [['callback', { banners: [{ url: 'u1' }], brand_logo: '' }]] },
    { name: 'app settings with only a logo call back', effect: 'getAppSetting', payload: appSetting, arrange: canned(APP_SETTING, { body: { banners: [], brand_logo: 'logo' } }), seen: [['callback', { banners: [], brand_logo: 'logo' }]] },
    { name: 'app settings with neither call nothing back', effect: 'getAppSetting', payload: appSetting, arrange: canned(APP_SETTING, { body: { banners: [], brand_logo: '' } }), seen: [] },
    { name: 'app settings without a banners list call nothing back', effect: 'getAppSetting', payload: appSetting, arrange: canned(APP_SETTING, { body: { brand_logo: 'logo' } }), seen: [], isLogged: true },
    { name: 'app settings with only banners that are no records call nothing back', effect: 'getAppSetting', payload: appSetting, arrange: canned(APP_SETTING, { body: { banners: [null, 'u1', [{ url: 'u2' }]] } }), seen: [] },
    { name: 'app settings skip banners that are no records', effect: 'getAppSetting', payload: appSetting, arrange: canned(APP_SETTING, { body: { banners: [null, { url: 'u1' }, 7], brand_logo: 'logo' } }), seen: [['callback', { banners: [{ url: 'u1' }], brand_logo: 'logo' }]] },
    ...[
      ['a number', 5],
      ['a record', { url: 'logo' }],
      ['null', null],
    ].map(([label, brand_logo]): Case => ({
      name: `app settings with no banners and a logo that is ${label} call nothing back`,
      effect: 'getAppSetting',
      payload: appSetting,
      arrange: canned(APP_SETTING, { body: { banners: [], brand_logo } }),
      seen: [],
    })),
    { name: 'app settings with a banner and a logo that is no text call back without the logo', effect: 'getAppSetting', payload: appSetting, arrange: canned(APP_SETTING, { body: { banners: [{ url: 'u1' }], brand_logo: 5 } }), seen: [['callback', { banners: [{ url: 'u1' }], brand_logo: '' }]] },
    { name: 'app settings answered with no body', effect: 'getAppSetting', payload: appSetting, arrange: canned(APP_SETTING, { rawBody: '' }), seen: [] },

    // A scan that ends without a card always calls back last, so the scanner reads again. Someone waits on
    // the screen for an answer, so an unreachable service says so: at Login, at the camera, at the sync button.
    ...([
      ['a phone lookup', 'login', byPhone, [toast('connection_failed')], []],
      ['a registration', 'login', byNewPhone, [toast('connection_failed')], []],
      ['a scan', 'login', byCard, [toast('connection_failed')], [['callback']]],
      ['app settings', 'getAppSetting', appSetting, [toast('connection_failed')], []],
    ] as [string, string, object, unknown[][], unknown[][]][]).flatMap(([label, effect, payload, unreachable, after]): Case[] => [
      { name: `${label} with the service unreachable`, effect, payload, arrange: () => sim.control.setFault('member', 'down'), seen: [...unreachable, ...after], isLogged: true },
      { name: `${label} on a server error`, effect, payload, arrange: () => sim.control.setFault('member', 'status500'), seen: [toast('connection_failed'), ...after], isLogged: true },
      { name: `${label} without a stored org_guid`, effect, payload, arrange: () => AsyncStorage.removeItem('org_guid'), seen: [toast('connect_server_first'), ...after] },
      { name: `${label} without a stored wx_server`, effect, payload, arrange: () => AsyncStorage.removeItem('wx_server'), seen: [toast('connect_server_first'), ...after] },
    ]),
    { name: 'a scan answered with a record that is no list resumes the scanner', payload: byCard, arrange: canned(SEARCH, { body: { card_id: 'X' } }), seen: [toast('card_not_exist'), ['callback']] },
  ];

  it.each(cases)('$name', async ({ effect = 'login', payload, arrange, seen, isLogged = false }) => {
    // Has to finish before the effect starts, or the request could meet the unchanged simulator.
    // Awaiting also covers the rows without an arrange step and those whose step returns no
    // promise.
    await arrange?.();
    await run(effect, payload);
    expect(events).toEqual(seen);
    // Checks whether anything was logged, not how often or what; the exact text is covered under
    // 'the error log'.
    expect(logged.mock.calls.length > 0).toBe(isLogged);
    // An effect is expected to deal with its own failures, so even the rows that log one must
    // leave the store's error list empty.
    expect(errors).toEqual([]);
  });

  it('shows one toast when the service gives no answer within 15000 ms, and the scan resumes', async () => {
    // The delay is far beyond the 15000 ms limit, so the answer cannot arrive first and the
    // client's time-out has to end the request.
    await sim.control.setFault('member', 'slow', { delayMs: 60_000 });
    // The client's time-out runs on the fake clock; the exchange with the simulator stays real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let hasEnded = false;
      const lookup = run('login', byCard).then(() => void (hasEnded = true));
      // The clock must stand still until the request has reached the simulator; moving it earlier
      // would not measure the wait for an answer. setImmediate is left real above, so each turn of
      // this loop lets the actual network exchange proceed.
      while (memberRequests().length === 0) await new Promise((resolve) => setImmediate(resolve));
      // The two steps pin the limit from both sides: after 14999 ms nothing may have been shown,
      // and 1 ms later, at 15000, the toast and then the scan's callback must be there. A single
      // toast also proves that the model adds none of its own to the client's.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(events).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(events).toEqual([toast('connection_failed'), ['callback']]);
      // The store ends the run a turn of the clock later.
      while (!hasEnded) await jest.advanceTimersByTimeAsync(1);
      await lookup;
    } finally {
      // Runs even when an expectation above throws; otherwise the fake clock would stay on for the
      // tests that follow and for the clean-up.
      jest.useRealTimers();
    }
  });
});

describe('a reply that arrives once its screen has gone', () => {
  // The customer leaves while the service is slow; the screen's navigation handle then reports it out of view.
  const leftWhileAsked = (payload: { navigation: object }) => {
    // `leave` flips this flag, and the handle reads it anew on each isFocused call, so the screen
    // can go away in the middle of a request. `replace` is still the recording one, so a card
    // opened too late would show up in `events`.
    let isInFront = true;
    const leaving = { ...payload, navigation: { ...navigation, isFocused: () => isInFront } };
    return { payload: leaving, leave: () => void (isInFront = false) };
  };

  it.each([
    ['a phone lookup that finds the member', byPhone, undefined, []],
    ['a phone lookup that finds nobody', { ...byPhone, phoneNumber: '+447000000000' }, undefined, []],
    ['a registration', byNewPhone, undefined, []],
    ['a refused registration', byNewPhone, canned(REGISTER, { body: { errno: 3 } }), []],
    ['a scan that finds the card', byCard, undefined, [['callback']]],
    ['a scan that finds nobody', { ...byCard, card_id: 'NOPE' }, undefined, [['callback']]],
  ] as [string, { navigation: object }, (() => void) | undefined, unknown[][]][])(
    'does nothing for %s, and a scan still resumes',
    async (_label, payload, arrange, seen) => {
      arrange?.();
      // The 300 ms delay opens a gap between the request's arrival and its reply, in which the
      // customer can leave.
      await sim.control.setFault('member', 'slow', { delayMs: 300 });
      const { payload: leaving, leave } = leftWhileAsked(payload);
      const running = run('login', leaving);
      // Leaving only after the request has arrived makes this a reply that comes too late. The
      // model then checks isFocused once the reply is in, finds the screen gone and gives up
      // before any toast or card.
      await sim.control.waitForRequest((request) => request.target === 'member');
      leave();
      await running;
      // A scan ends here with its callback alone, even when the card was found: no card was shown,
      // and that is the condition on which login calls back.
      expect(events).toEqual(seen);
      // Leaving is no failure. The model marks it with ScreenGone, which its logging wrapper
      // passes over.
      expect(logged).not.toHaveBeenCalled();
    },
  );

  it('does not say that an unreachable service failed a customer who has gone', async () => {
    const { payload, leave } = leftWhileAsked(byPhone);
    await sim.control.setFault('member', 'down');
    const running = run('login', payload);
    // There is no request to wait for while the service is down. Leaving straight away is early
    // enough, because the model first asks isFocused after the request has failed.
    leave();
    await running;
    expect(events).toEqual([]);
  });
});

describe('requests', () => {
  it('looks a phone number up with the shop named in the query and first in the body', async () => {
    await run('login', byPhone);
    const [request] = memberRequests();
    expect(request).toMatchObject({ method: 'POST', rawPath: `${SEARCH}?guid=${ORG}` });
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as text rather than as an object, so the order of the keys counts: guid has to come
    // before keyword.
    expect(request.body).toBe(JSON.stringify({ guid: ORG, keyword: KNOWN_PHONE }));
  });

  it.each([
    ['a scan', 'login', byCard, SEARCH, { guid: ORG, card_id: KNOWN_CARD.card_id }],
    ['a registration', 'login', byNewPhone, REGISTER, { guid: ORG, username: byNewPhone.phoneNumber }],
    ['app settings', 'getAppSetting', appSetting, APP_SETTING, { guid: ORG }],
  ])('sends %s to its path with its body', async (_label, effect, payload, path, body) => {
    await run(effect, payload);
    const [request] = memberRequests();
    // Path and body are checked as one pair, both as raw text; the shop must appear in the query
    // as well as in the body.
    expect([request.rawPath, request.body]).toEqual([`${path}?guid=${ORG}`, JSON.stringify(body)]);
  });

  it('percent-encodes an org_guid that would reshape the query', async () => {
    // Unencoded, the & would start a second query parameter and the # would cut off the rest as a
    // fragment, leaving the shop named as just A. Encoded, they become %26 and %23.
    await util.storeData('org_guid', 'A&B#1');
    await run('getAppSetting', appSetting);
    expect(memberRequests()[0].rawPath).toBe(`${APP_SETTING}?guid=A%26B%231`);
  });

  it.each([
    ['without org_guid', 'org_guid'],
    ['without wx_server', 'wx_server'],
  ])('sends nothing %s', async (_label, key) => {
    // With one setting gone the model returns before it touches the client, so the log must stay
    // empty whichever key is missing.
    await AsyncStorage.removeItem(key);
    await run('login', byCard);
    expect(memberRequests()).toEqual([]);
  });
});

describe('the member service address', () => {
  it.each([
    ['http://203.0.113.7', 'https://203.0.113.7'],
    ['http://host:2443', 'https://host:2443'],
    ['http://Shop.Example/base', 'https://Shop.Example/base'],
    ['https://host', 'https://host'],
    ['https://host:8443/', 'https://host:8443/'],
    ['http://SHOP.example:443', 'https://SHOP.example:443'],
    ['http://127.0.0.68', 'https://127.0.0.68'],
    ['http://[2001:db8::1]:2443', undefined],
    ['http://bücher.example', undefined],
    ['http://xn--bcher-kva.example', 'https://xn--bcher-kva.example'],
    ['http://2130706500', undefined],
    ['http://0x7f.0.0.0x44', undefined],
    ['http://127.1', undefined],
    ['http://127.000.0.68', undefined],
    ['http://127.0.0.068', undefined],
    ['http://%31%32%37.0.0.68', undefined],
    ['http://127.0.0.68。', undefined],
    ['http://127．0．0．68', undefined],
    ['http://[::ffff:7f00:44]', undefined],
    ['http://host:0443', undefined],
    ['http://host:65536', undefined],
    ['http://host:1:2', undefined],
    ['http://127.0.0.68.', undefined],
    ['http://shop..example', undefined],
    ['http://host:', undefined],
    ['http://a.0x44', undefined],
    ['evil.example', undefined],
    ['HTTP://x', undefined],
    ['//x', undefined],
    [' http://x', undefined],
    ['http://x ', undefined],
    ['ftp://http.example', undefined],
    ['http://', undefined],
    ['https://', undefined],
    ['http:///x', undefined],
    ['http://user@x', undefined],
    ['http://:2443', undefined],
    ['http://ev\nil.example', undefined],
    ['http:\\\\x', undefined],
    ['http://x?y=1', undefined],
    ['', undefined],
  ])('%j gives %j', (wxServer, base) => {
    expect(memberBaseUrl(wxServer)).toBe(base);
  });

  it.each([
    ['a phone lookup', 'login', byPhone, []],
    ['a scan', 'login', byCard, [['callback']]],
    ['a registration', 'login', byNewPhone, []],
    ['app settings', 'getAppSetting', appSetting, []],
  ])('when refused, %s sends nothing and says the connection failed', async (_label, effect, payload, after) => {
    await util.storeData('wx_server', 'evil.example');
    // Watches the client itself, since a request sent to a wrong host would never appear in the
    // simulator's log. The spy must be in place before the effect runs.
    const sending = jest.spyOn(apiMember, 'request');
    await run(effect, payload);
    expect(sending).not.toHaveBeenCalled();
    expect(events).toEqual([toast('connection_failed'), ...after]);
    // The entry names the effect and the reason but not the refused address, and it is written
    // once.
    expect(logged.mock.calls).toEqual([[`member/${effect} failed: member service address refused`]]);
  });
});

describe('the error log', () => {
  // Texts that must not reach the log: both phone numbers, the card number and the shop's guid.
  const privateTexts = [KNOWN_PHONE, byNewPhone.phoneNumber, KNOWN_CARD.card_id, ORG];
  // A screen handle that fails as the card opens, with private data in its error message. The
  // expected log ends in just 'Error', which shows that the name of such a failure is written and
  // its message left out.
  const throwing = {
    isFocused: () => true,
    replace: () => {
      throw new Error(`cannot open the card ${KNOWN_CARD.card_id} of ${KNOWN_PHONE}`);
    },
  };

  it.each([
    ['a server error', byPhone, () => sim.control.setFault('member', 'status500'), 'status 500, ERR_BAD_RESPONSE'],
    ['the service unreachable', byCard, () => sim.control.setFault('member', 'down'), 'Network Error'],
    ['a reply cut off', byPhone, () => sim.control.setFault('member', 'reset'), 'status 200, ERR_BAD_RESPONSE'],
    [
      'an acceptance without its card',
      byNewPhone,
      canned(REGISTER, { body: { errno: 0 } }),
      'registration reply has no card',
    ],
    ['a failure of the app itself', { ...byPhone, navigation: throwing }, undefined, 'Error'],
  ])('names the step and the status of %s, and nothing of the request', async (_label, payload, arrange, status) => {
    await arrange?.();
    await run('login', payload);
    // Matching the full list of calls allows one entry with one argument, so a second argument
    // carrying the error object would fail too.
    expect(logged.mock.calls).toEqual([[`member/login failed: ${status}`]]);
    // Repeats the privacy rule apart from the exact wording, so it still holds if the expected log
    // text above is changed one day.
    const written = JSON.stringify(logged.mock.calls);
    for (const text of privateTexts) expect(written).not.toContain(text);
  });
});
