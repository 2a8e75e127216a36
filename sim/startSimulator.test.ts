/** @jest-environment node */
import { createServer } from 'node:net';
import { freeLoopbackHost } from '../test/freeHost';
import { call } from './httpCall';
import { startSimulator } from './startSimulator';

/**
 * This test picks its own ports, so the address is asked for with those two; the other hosts are
 * used with the default ports.
 */
const SERVING_HOST = freeLoopbackHost([2100, 2543]);
const STALLED_HOST = freeLoopbackHost();
const BLOCKED_HOST = freeLoopbackHost();

describe('starting and stopping', () => {
  // Besides outside addresses, the list holds near misses: a host name, IPv6 loopback, an octet
  // above 255, a missing octet and a leading blank.
  it.each(['0.0.0.0', '192.168.1.20', '10.0.0.5', 'localhost', '::1', '127.0.0.256', '127.0.0', ' 127.0.0.1'])(
    'refuses to listen on %j',
    async (host) => {
      await expect(startSimulator({ host })).rejects.toThrow(/loopback/);
    },
  );

  it('serves the shop it was started for, and frees both ports on close', async () => {
    const options = {
      host: SERVING_HOST,
      posPort: 2100,
      memberPort: 2543,
      adminCode: '9876',
      orgGuid: 'ORG-TEST-7',
      country: { country_code: '+86', ccTLD: 'CN' },
      cashier: 'manual' as const,
    };
    // The second round starts on the same address and ports, which would fail if the first close
    // had left either one taken.
    for (let round = 0; round < 2; round += 1) {
      const sim = await startSimulator(options);
      expect(sim).toMatchObject({
        host: SERVING_HOST,
        posUrl: `http://${SERVING_HOST}:2100`,
        memberUrl: `https://${SERVING_HOST}:2543`,
      });
      expect(JSON.parse((await call(`${sim.posUrl}/setting?device=X-5&`)).body)).toEqual({
        org_guid: 'ORG-TEST-7',
        wx_server: `http://${SERVING_HOST}:2543`,
        country_code: '+86',
        ccTLD: 'CN',
      });
      expect(JSON.parse((await call(`${sim.posUrl}/login?userid=9876`)).body)).toEqual({ result: 0 });
      // Seeded members carry the shop's calling code.
      const found = await call(`${sim.memberUrl}/api/v1/member2/pos/search?guid=ORG-TEST-7`, {
        method: 'POST',
        body: { guid: 'ORG-TEST-7', keyword: '+867700900123' },
      });
      // The keyword finds the seeded 7700900123 because "+86" is dropped from both numbers before
      // they are compared.
      expect(JSON.parse(found.body)).toHaveLength(1);
      await sim.close();
      await expect(call(`${sim.posUrl}/login`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    }
  });

  it('closes promptly with a stalled picture and a slow request still open', async () => {
    const sim = await startSimulator({ host: STALLED_HOST, cashier: 'manual' });
    // The delay of a minute far outlasts the test, so the order request is sure to be open when
    // the simulator closes.
    await sim.control.setFault('pos', 'slow', { delayMs: 60000 });
    // Both outcomes are turned into words right away, so a connection cut during close is already
    // handled and does not surface as an unhandled rejection.
    const pending = [
      call(`${sim.memberUrl}/assets/stall.jpg`),
      call(`${sim.posUrl}/api/secondscreen`, { method: 'POST' }),
    ].map((request) =>
      request.then(
        () => 'answered',
        () => 'cut',
      ),
    );
    // Closing before both requests have arrived would prove nothing, so the log is asked for each
    // of them first.
    await sim.control.waitForRequest((entry) => entry.path === '/assets/stall.jpg');
    await sim.control.waitForRequest((entry) => entry.path === '/api/secondscreen');
    const started = Date.now();
    await sim.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await Promise.all(pending)).toEqual(['cut', 'cut']);
  });

  it('fails to start when a port is taken, leaving the other port free', async () => {
    const blocker = createServer();
    // The blocker holds the default member port, leaving the POS port 2000 free, so the start
    // fails on one of its two servers.
    await new Promise<void>((resolve) => blocker.listen(2443, BLOCKED_HOST, resolve));
    try {
      await expect(startSimulator({ host: BLOCKED_HOST })).rejects.toMatchObject({
        code: 'EADDRINUSE',
        message: `${BLOCKED_HOST}:2443 is already in use (another run or server holds it)`,
      });
      // A refused connection shows that the failed start left no POS server listening behind it.
      await expect(call(`http://${BLOCKED_HOST}:2000/login`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    } finally {
      blocker.close();
    }
  });
});
