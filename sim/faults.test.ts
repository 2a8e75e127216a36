/** @jest-environment node */
import { request } from 'node:http';
import { freeLoopbackHost } from '../test/freeHost';
import { call } from './httpCall';
import { startSimulator, type Simulator } from './startSimulator';
import type { FaultTarget } from './types';

/**
 * One simulator serves all the tests below. A test may leave a fault set or requests in the log,
 * so afterEach clears both before the next one starts.
 */
let sim: Simulator;
const GUID = 'ORG-DEMO-1';
/**
 * Built on each call because sim is assigned only in beforeAll; reading its addresses while the
 * module loads would fail. The keys are the fault targets, so a target picks its own address.
 */
const urls = () => ({
  pos: `${sim.posUrl}/api/secondscreen`,
  member: `${sim.memberUrl}/api/v1/member2/pos/app-setting?guid=${GUID}`,
  images: `${sim.memberUrl}/assets/promo2.jpg`,
});
/**
 * Pictures are fetched with GET and no body, the two APIs with POST and the shop's guid. Without
 * timeoutMs, call falls back to its own limit of 5000 ms.
 */
const hit = (target: FaultTarget, timeoutMs?: number) =>
  call(urls()[target], {
    method: target === 'images' ? 'GET' : 'POST',
    body: target === 'images' ? undefined : { guid: GUID },
    timeoutMs,
  });

beforeAll(async () => {
  sim = await startSimulator({ host: freeLoopbackHost(), cashier: 'manual' });
});
afterAll(() => sim.close());
afterEach(async () => {
  // Faults are kept per target, so all three are reset whichever one the test used. The wait
  // matters after 'down', since the port has to be listening again before the next test sends
  // anything.
  await Promise.all((['pos', 'member', 'images'] as const).map((target) => sim.control.setFault(target, 'none')));
  sim.control.clearLog();
});

describe('down', () => {
  it.each(['pos', 'member'] as const)('%s refuses connections, then listens again on the same port', async (target) => {
    await sim.control.setFault(target, 'down');
    // ECONNREFUSED means that nothing listens on the port, so for these two targets 'down' closes
    // the listener itself.
    await expect(hit(target)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await sim.control.setFault(target, 'none');
    expect((await hit(target)).status).toBe(200);
  });

  it('cuts a connection that is waiting for its reply', async () => {
    // The delay of 3000 ms stays under the 5000 ms limit of call, so the rejection below comes
    // from the cut and not from a time-out.
    sim.control.setReply('pos', '/api/secondscreen', { body: {}, delayMs: 3000 });
    try {
      const waiting = hit('pos');
      // The fault may be set only once the request has arrived; set earlier, it could refuse the
      // connection and give ECONNREFUSED instead of ECONNRESET.
      await sim.control.waitForRequest((entry) => entry.path === '/api/secondscreen');
      await sim.control.setFault('pos', 'down');
      await expect(waiting).rejects.toMatchObject({ code: 'ECONNRESET' });
    } finally {
      // afterEach resets faults and the log but not replies. Left in place, this one would answer
      // later POS tests with an empty object after three seconds.
      sim.control.clearReply('pos', '/api/secondscreen');
    }
  });

  it('of the pictures drops each picture request unanswered while the member API carries on', async () => {
    await sim.control.setFault('images', 'down');
    // Pictures share the member API's server, so its port has to stay open and the request is
    // accepted, then dropped. Node words that as a hang-up or a reset, depending on how the close
    // is noticed.
    await expect(hit('images')).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await hit('member')).status).toBe(200);
  });

  it('recovers with any other fault, which then applies', async () => {
    await sim.control.setFault('pos', 'down');
    // No 'none' comes in between: leaving 'down' for another fault must reopen the port by itself,
    // or the 500 could not be delivered.
    await sim.control.setFault('pos', 'status500');
    expect((await hit('pos')).status).toBe(500);
  });
});

describe('broken replies', () => {
  it.each(['pos', 'member', 'images'] as const)('%s: status500 and brokenJson', async (target) => {
    await sim.control.setFault(target, 'status500');
    expect((await hit(target)).status).toBe(500);
    await sim.control.setFault(target, 'brokenJson');
    const broken = await hit(target);
    // answerFault passes no content type for this fault, so a picture request gets the JSON type
    // as well.
    expect(broken).toMatchObject({ status: 200, headers: { 'content-type': 'application/json' } });
    expect(() => JSON.parse(broken.body)).toThrow(SyntaxError);
  });

  // Three targets times two kinds make six cases. 'reset' sends the first 44 bytes of a record
  // under a Content-Length of 44 * 40 = 1760, while 'headOnly' sends no body byte, hence the empty
  // pattern.
  it.each([
    ...(['pos', 'member', 'images'] as const).map((target) => [target, 'reset', /^\{"check_num":1001/] as const),
    ...(['pos', 'member', 'images'] as const).map((target) => [target, 'headOnly', /^$/] as const),
  ])('%s: %s sends the headers and what it says of the body, then cuts', async (target, kind, received) => {
    await sim.control.setFault(target, kind);
    await expect(hit(target)).rejects.toMatchObject({ message: 'reply cut off', status: 200, received });
    // A single entry shows that the client did not quietly send the request again after the cut.
    expect(sim.control.requests()).toHaveLength(1);
  });

  it('faults of the member API leave the pictures alone, and the other way round', async () => {
    await sim.control.setFault('member', 'status500');
    expect((await hit('images')).status).toBe(200);
    await sim.control.setFault('member', 'none');
    await sim.control.setFault('images', 'status500');
    expect((await hit('member')).status).toBe(200);
  });
});

describe('slow', () => {
  it('answers normally after the delay asked for', async () => {
    await sim.control.setFault('pos', 'slow', { delayMs: 600 });
    const started = Date.now();
    const reply = await hit('pos');
    // The 10 ms of slack allows for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(590);
    expect(JSON.parse(reply.body).items).toBeDefined();
  });

  // The default delay of 6000 ms outlasts the client's 5000 ms. Jest's own limit for a test is
  // also 5 s, so this one raises it to 10 s.
  it('holds a request past a 5 s client time-out by default', async () => {
    await sim.control.setFault('member', 'slow');
    const started = Date.now();
    await expect(hit('member', 5000)).rejects.toThrow('timed out');
    expect(Date.now() - started).toBeGreaterThanOrEqual(4990);
  }, 10000);
});

describe('huge', () => {
  /** Reads a reply as a stream, keeping only its size and its two ends. */
  const measure = (url: string) =>
    new Promise<{ length: number; declared: number; head: string; tail: string }>((resolve, reject) => {
      // Uses request directly because call would keep the whole body in memory and turn it into
      // one string.
      request(url, { method: 'POST' }, (response) => {
        let length = 0;
        let head = '';
        let tail = '';
        response.on('data', (chunk: Buffer) => {
          if (!head) head = chunk.subarray(0, 16).toString();
          // Joins the old tail to the new bytes before trimming, so a short last chunk still
          // leaves 16 characters: a final chunk holding only the two closing characters keeps 14
          // of padding before them.
          tail = (tail + chunk.subarray(-16).toString()).slice(-16);
          length += chunk.length;
        });
        response.on('end', () => resolve({ length, declared: Number(response.headers['content-length']), head, tail }));
        response.on('error', reject);
      })
        .on('error', reject)
        .end();
    });

  it('streams 50 MB of JSON by default', async () => {
    await sim.control.setFault('pos', 'huge');
    const reply = await measure(urls().pos);
    expect(reply.length).toBe(50 * 1024 * 1024);
    expect(reply.declared).toBe(reply.length);
    expect(reply.head).toMatch(/^\{"pad":"x/);
    expect(reply.tail).toMatch(/x"\}$/);
  });

  // The frame around the padding takes 8 + 2 bytes. 1000 bytes need 990 of padding, less than one
  // 64 KiB chunk; 66563 need 66553, which is one full chunk and a partial one of 1017.
  it.each([1000, 65 * 1024 + 3])('sends a JSON record of exactly %d bytes', async (bytes) => {
    await sim.control.setFault('member', 'huge', { bytes });
    const reply = await hit('member');
    expect(Buffer.byteLength(reply.body)).toBe(bytes);
    expect(JSON.parse(reply.body).pad).toMatch(/^x+$/);
  });
});
