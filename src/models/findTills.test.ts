/** @jest-environment node */
import { startSimulator, type Simulator } from '../../sim/startSimulator';
import { freeLoopbackHost } from '../../test/freeHost';
import { askTillForOrder, type TillAnswer } from '../api/askTillForOrder';
import { findTills, HOSTS_PER_NETWORK, networkOf, SEARCH_LIMITS, type AskTill } from './findTills';

// Each part goes through Number, so "01" becomes "1" and two spellings of one network compare
// equal. Three parts, an empty text or a leading space are refused as a whole, not repaired.
describe('the network of an address', () => {
  it.each([
    ['192.168.1.20', '192.168.1'],
    ['192.168.01.20', '192.168.1'],
    ['10.0.0.0', '10.0.0'],
    ['192.168.1', undefined],
    ['', undefined],
    [' 192.168.1.20', undefined],
  ])('%p gives %p', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});

describe('finding the simulator among the addresses of its /24', () => {
  const host = freeLoopbackHost();
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ host, cashier: 'manual' });
  });
  afterAll(() => sim.close());

  it('lists only it, asks each host once with the order request, and reports every address asked', async () => {
    const asked: number[] = [];
    const found: string[] = [];
    // A loaded test machine may take longer than a till on a LAN does; the time limits are held below.
    const patient = { ...SEARCH_LIMITS, perAddressMs: 5000 };
    const report = {
      onProgress: (count: number) => asked.push(count),
      onFound: (server: string) => found.push(server),
    };
    const result = await findTills(networkOf(host)!, askTillForOrder, report, undefined, patient);
    expect(result).toEqual([host]);
    expect(found).toEqual([host]);
    // The count rises as each request finishes, whatever its host, so it runs 1, 2, 3 up to 254
    // even when answers arrive out of order.
    expect(asked).toEqual(Array.from({ length: HOSTS_PER_NETWORK }, (_, index) => index + 1));
    expect(sim.control.requests().map(({ method, path }) => `${method} ${path}`)).toEqual(['POST /api/secondscreen']);
  });
});

/** An ask that answers when told, recording what it was asked and how many were in flight at once. */
function heldAsk(isTill: (server: string) => boolean) {
  const servers: string[] = [];
  const pending: (() => void)[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  // Nothing settles by itself: a request stays open until its entry in `pending` is called or its
  // signal aborts. The time limit passed in is ignored, so only the search's own limits can end
  // it.
  const ask: AskTill = (server, _timeoutMs, signal) =>
    new Promise<TillAnswer>((resolve) => {
      servers.push(server);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // Must run once per request: a promise ignores a second resolve, but `inFlight` would fall
      // twice. The search drops a request's controller once it is answered, so a later stop does
      // not abort it again.
      const settle = (answer: TillAnswer) => {
        inFlight -= 1;
        resolve(answer);
      };
      signal.addEventListener('abort', () => settle('silent'));
      pending.push(() => settle(isTill(server) ? 'till' : 'silent'));
    });
  // Answers in rounds: splice empties the list before the answers run, and setImmediate lets the
  // workers queue their next requests. With 254 hosts and 32 workers that makes seven rounds of 32
  // and a last one of 30.
  const answerAll = async () => {
    while (pending.length > 0 || inFlight > 0) {
      pending.splice(0).forEach((answer) => answer());
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { ask, servers, pending, answerAll, mostInFlight: () => mostInFlight };
}

const quiet = { onProgress: () => {}, onFound: () => {} };

describe('the search', () => {
  it('asks hosts 1 to 254 once each, 32 at a time, and lists the tills in address order', async () => {
    const held = heldAsk((server) => ['10.1.2.200', '10.1.2.3'].includes(server));
    const search = findTills('10.1.2', held.ask, quiet);
    await held.answerAll();
    expect(await search).toEqual(['10.1.2.3', '10.1.2.200']);
    // Both sides are sorted as text, since only the set of addresses and the absence of repeats
    // matter here.
    expect([...held.servers].sort()).toEqual(Array.from({ length: 254 }, (_, index) => `10.1.2.${index + 1}`).sort());
    expect(held.mostInFlight()).toBe(SEARCH_LIMITS.concurrency);
  });

  it('stops when told: what is in flight is cut, nothing more is asked, and the tills found so far are kept', async () => {
    const held = heldAsk((server) => server === '10.1.2.1');
    const stop = new AbortController();
    const found: string[] = [];
    const search = findTills(
      '10.1.2',
      held.ask,
      { onProgress: () => {}, onFound: (server) => found.push(server) },
      stop.signal,
    );
    // Answers host 1 as a till. Its worker then asks host 33 before the stop, which is why 33
    // requests are expected: the first 32 and one more.
    held.pending.shift()?.();
    await new Promise((resolve) => setImmediate(resolve));
    stop.abort();
    expect(await search).toEqual(['10.1.2.1']);
    expect(found).toEqual(['10.1.2.1']);
    expect(held.servers).toHaveLength(SEARCH_LIMITS.concurrency + 1);
  });

  it('ends at its time limit even when nothing answers', async () => {
    const held = heldAsk(() => false);
    // After 20 ms the deadline aborts the 32 open requests. They settle as silent, and the workers
    // stop without asking a 33rd host.
    const result = await findTills('10.1.2', held.ask, quiet, undefined, { ...SEARCH_LIMITS, totalMs: 20 });
    expect(result).toEqual([]);
    expect(held.servers).toHaveLength(SEARCH_LIMITS.concurrency);
  });
});
