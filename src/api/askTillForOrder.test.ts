/** @jest-environment node */
import { startSimulator, type Simulator } from '../../sim/startSimulator';
import { freeLoopbackHost } from '../../test/freeHost';
import { util } from '../models/util';
import { askTillForOrder, type TillAnswer } from './askTillForOrder';
import { api } from './pos';

/**
 * Its ports stay at the defaults, 2000 and 2443, so the host alone keeps this simulator apart from
 * another one on the machine.
 */
const HOST = freeLoopbackHost();
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: HOST, cashier: 'manual' });
});
afterAll(() => sim.close());
afterEach(async () => {
  jest.restoreAllMocks();
  sim.control.clearReply('pos', '/api/secondscreen');
  // Besides dropping the fault, this listens again on the same port, which the row with the till
  // down had closed; a server already listening is left as it is.
  await sim.control.setFault('pos', 'none');
  sim.control.clearLog();
});

describe('asking a till for its order on its own', () => {
  it.each<[string, () => unknown, TillAnswer]>([
    ['an order', () => {}, 'till'],
    ['a record without lines', () => sim.control.setReply('pos', '/api/secondscreen', { body: { result: 0 } }), 'till'],
    ['a list', () => sim.control.setReply('pos', '/api/secondscreen', { body: [1, 2] }), 'other'],
    ['a body that is no JSON', () => sim.control.setReply('pos', '/api/secondscreen', { rawBody: '<html>' }), 'other'],
    ['status 500', () => sim.control.setFault('pos', 'status500'), 'other'],
    ['nothing: the till is down', () => sim.control.setFault('pos', 'down'), 'silent'],
    ['nothing in time', () => sim.control.setFault('pos', 'slow', { delayMs: 3000 }), 'silent'],
  ])('a reply of %s', async (_name, arrange, answer) => {
    const toast = jest.spyOn(util, 'showToast').mockImplementation(() => {});
    // A base that is not the simulator's: a request sent to the shared client's address would miss
    // the simulator, and a changed base would show in the last check.
    api.setbaseurl('http://192.0.2.1:2000');
    await arrange();
    // The 300 ms limit is far below the slow row's 3000 ms delay, so that row ends in a time-out,
    // which maps to 'silent'.
    expect(await askTillForOrder(HOST, 300)).toBe(answer);
    expect(toast).not.toHaveBeenCalled();
    expect(api.defaults.baseUrl).toBe('http://192.0.2.1:2000');
  });

  it("sends the app's order request and nothing else", async () => {
    await askTillForOrder(HOST, 1000);
    expect(
      sim.control
        .requests()
        .map(({ method, rawPath, headers, body }) => [method, rawPath, headers['content-type'], body]),
    ).toEqual([['POST', '/api/secondscreen', 'application/json', '']]);
  });

  it('a stop cuts the request in flight', async () => {
    await sim.control.setFault('pos', 'slow', { delayMs: 2000 });
    const stop = new AbortController();
    const answer = askTillForOrder(HOST, 10000, stop.signal);
    // The simulator logs a request before it sleeps, so from here on the request is known to be in
    // flight; an earlier abort could stop it before it was sent.
    await sim.control.waitForRequest(({ path }) => path === '/api/secondscreen', 2000);
    stop.abort();
    expect(await answer).toBe('silent');
  });

  it('asks nothing once stopped', async () => {
    const stop = new AbortController();
    stop.abort();
    // The aborted signal is checked before the transport is touched, which is why the log stays
    // empty.
    expect(await askTillForOrder(HOST, 1000, stop.signal)).toBe('silent');
    expect(sim.control.requests()).toEqual([]);
  });
});
