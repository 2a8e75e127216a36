// Android's transport: the request client over expo/fetch (this folder's native file), the axios build the
// Android bundle loads (no Node client) and React Native's own Request and Response, against the simulator.
import { startSimulator, type Simulator } from '../../../sim/startSimulator';
import type { FaultKind } from '../../../sim/types';
import { freeLoopbackHost } from '../../../test/freeHost';
import { api } from '../../api/pos';
import { failureKind } from '../../api/http';
import { t } from '../../i18n';
import { util } from '../../models/util';

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  ExpoFetchModule: jest.requireActual('../../../test/nodeExpoFetchModule').nodeExpoFetchModule(),
}));

// React Native's globals are whatwg-fetch's, whose Response has no body stream: the transport reads a reply
// whole through expo/fetch, and sees none of it arrive.
const { Headers, Request, Response } = jest.requireActual('whatwg-fetch');
Object.assign(globalThis, { Headers, Request, Response });

const HOST = freeLoopbackHost();
let sim: Simulator;
let toasts: jest.SpyInstance;

beforeAll(async () => {
  sim = await startSimulator({ host: HOST, cashier: 'manual' });
  api.setbaseurl(sim.posUrl);
});
afterAll(() => sim.close());
beforeEach(() => {
  toasts = jest.spyOn(util, 'showToast');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await sim.control.setFault('pos', 'none');
});

const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (failure: unknown) => failure,
  );

describe('the request client on Android', () => {
  it('reads a till reply through expo/fetch', async () => {
    sim.control.setOrder({ check_num: 1234, items: [] });
    await expect(api.getScreen()).resolves.toMatchObject({ status: 200, data: { check_num: 1234, items: [] } });
  });

  it.each<[string, FaultKind, string, boolean]>([
    ['a reply cut off mid-body', 'reset', 'unreadable', true],
    ['a reply cut off right after its head', 'headOnly', 'unreadable', true],
    ['a status outside 2xx', 'status500', 'refused', true],
    ['no connection', 'down', 'unreachable', false],
  ])('fails %s as every platform does', async (_label, fault, kind, toasted) => {
    await sim.control.setFault('pos', fault);
    const failure = await failureOf(api.getScreen());
    expect(failureKind(failure)).toBe(kind);
    expect(toasts.mock.calls).toEqual(toasted ? [['error', t('connection_failed')]] : []);
  });

  it('times out on its own 5 s timer, with the bare text', async () => {
    await sim.control.setFault('pos', 'slow', { delayMs: 7000 });
    await expect(failureOf(api.getScreen())).resolves.toBe('timeout of 5000ms exceeded');
    expect(toasts).not.toHaveBeenCalled();
  });
});
