/** @jest-environment node */
import { Agent } from 'node:https';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { apiMember } from '../api/member';
import { startSimulator, type Simulator } from '../../sim/startSimulator';
import { freeLoopbackHost } from '../../test/freeHost';
import { login } from './login';
import { member } from './member';
import { status, type StatusState } from './status';
import { createModelApp, effectSettled } from './store';
import { util } from './util';

/**
 * One loopback host for the whole run: the simulator starts on it, and the `server` and
 * `wx_server` settings point at it.
 */
const HOST = freeLoopbackHost();
// The simulated member service's certificate is made at start and trusted by nobody.
apiMember.defaults.httpsAgent = new Agent({ rejectUnauthorized: false });
let sim: Simulator;
/**
 * What `Date.now()` answers during a test. Status reports take their default time from there, so
 * the expected times are exact.
 */
let now: number;

beforeAll(async () => {
  sim = await startSimulator({ host: HOST, cashier: 'manual' });
});
afterAll(() => sim.close());
// Runs before the member tests' own setup, so the settings stored there come after this clear.
beforeEach(async () => {
  await AsyncStorage.clear();
  await util.storeData('server', HOST);
  now = 1_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(util, 'showToast').mockImplementation(() => {});
});
// The simulator outlives a test, so a till fault left on would reach the next one.
afterEach(async () => {
  jest.restoreAllMocks();
  await sim.control.setFault('pos', 'none');
});

function statusStore() {
  const app = createModelApp({ onError: (error) => console.error(error) });
  app.model(login);
  app.model(member);
  app.model(status);
  // Sets the clock, dispatches and waits for the effect to end. `effectSettled` finds the instance
  // by the action object itself, so the same object must go to both calls.
  const run = async (type: string, at: number) => {
    now = at;
    const action = { type, payload: { callback: () => {} } };
    app.store.dispatch(action);
    await effectSettled(action);
  };
  const state = () => (app.store.getState() as { status: StatusState }).status;
  const till = () => state().till;
  const isBusy = () => (app.store.getState() as { loading: { global: boolean } }).loading.global;
  return { run, till, state, isBusy, store: app.store };
}

describe("the till's status follows every order request to it", () => {
  it.each(['login/getScreen', 'status/checkTill'])(
    '%s: answering, then down since the first failure, then back',
    async (type) => {
      const { run, till } = statusStore();
      expect(till()).toEqual({ failedPolls: 0 });
      await run(type, 1_000);
      expect(till()).toEqual({ answeredAt: 1_000, failedPolls: 0 });
      await sim.control.setFault('pos', 'down');
      await run(type, 4_000);
      await run(type, 7_000);
      // The second failure raises the count but keeps the time of the first: `failingSince` stays
      // 4000, not 7000.
      expect(till()).toEqual({ answeredAt: 1_000, failingSince: 4_000, failedPolls: 2 });
      // A till that replies with an error status still counts as failing, so the count goes on to
      // 3.
      await sim.control.setFault('pos', 'status500');
      await run(type, 10_000);
      expect(till()).toEqual({ answeredAt: 1_000, failingSince: 4_000, failedPolls: 3 });
      await sim.control.setFault('pos', 'none');
      await run(type, 13_000);
      // A reply replaces the whole till entry, which drops `failingSince` and resets the count in
      // one step.
      expect(till()).toEqual({ answeredAt: 13_000, failedPolls: 0 });
    },
  );

  it('the status check asks nothing while no till is stored, and raises no busy indicator', async () => {
    // Takes away the till address that the shared setup stored.
    await AsyncStorage.clear();
    sim.control.clearLog();
    const { store, till, isBusy } = statusStore();
    const busy: boolean[] = [];
    // Samples the global flag after each state change, so even a short rise between start and end
    // would be caught.
    store.subscribe(() => busy.push(isBusy()));
    const action = { type: 'status/checkTill', payload: {} };
    store.dispatch(action);
    await effectSettled(action);
    expect(till()).toEqual({ failedPolls: 0 });
    expect(sim.control.requests()).toEqual([]);
    expect(busy.every((flag) => !flag)).toBe(true);
  });
});

describe("the member service's status", () => {
  beforeEach(async () => {
    await util.storeData('org_guid', 'ORG-DEMO-1');
    await util.storeData('wx_server', `http://${HOST}:2443`);
  });

  it.each([
    ['answered', () => {}, []],
    [
      'error',
      () => sim.control.setFault('member', 'status500'),
      ['member/getAppSetting failed: status 500, ERR_BAD_RESPONSE'],
    ],
    ['unreachable', () => sim.control.setFault('member', 'down'), ['member/getAppSetting failed: Network Error']],
  ])('a request that ends so reads %s, with its time and nothing else', async (result, arrange, logged) => {
    // A failed request to the member service is logged, by its step and status only.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await arrange();
    const { run, state } = statusStore();
    await run('member/getAppSetting', 5_000);
    // Cleared before the expectations, so a failing one cannot leave the fault on; the shared
    // cleanup resets only the till's.
    await sim.control.setFault('member', 'none');
    expect(state().member).toEqual({ result, at: 5_000 });
    // The store's `onError` writes to the same spied `console.error`, so an error escaping an
    // effect would show up here as an extra call.
    expect(log.mock.calls).toEqual(logged.map((line) => [line]));
  });

  it('a device that is not set up sends nothing, and the status stays as it was', async () => {
    await AsyncStorage.removeItem('org_guid');
    const { run, state } = statusStore();
    await run('member/getAppSetting', 5_000);
    expect(state().member).toEqual({});
  });
});
