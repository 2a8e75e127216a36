/** @jest-environment node */
import type { OrderSnapshot } from '../src/api/types';
import { freeLoopbackHost } from '../test/freeHost';
import { call } from './httpCall';
import { startSimulator, type Simulator } from './startSimulator';

/**
 * Neither simulator here is given ports, so each needs its own loopback address for both to listen
 * on the same default ports at once.
 */
const HOST = freeLoopbackHost();
const AUTO_HOST = freeLoopbackHost();
let sim: Simulator;
/**
 * The helpers read sim when called, not when defined, so they may stand above the beforeAll that
 * assigns it.
 */
const post = (path: string, body?: unknown, headers?: Record<string, string>) =>
  call(`${sim.posUrl}${path}`, { method: 'POST', body, headers });
const get = (path: string, headers?: Record<string, string>) => call(`${sim.posUrl}${path}`, { headers });
const json = (reply: { body: string }) => JSON.parse(reply.body);

beforeAll(async () => {
  // A manual cashier leaves the order alone until cashierStep, so two reads can be compared
  // without a race. This one simulator serves nearly the whole file, and what a test sets on it
  // stays for the next.
  sim = await startSimulator({ host: HOST, cashier: 'manual', adminCode: '4321' });
});
afterAll(() => sim.close());
// Tests below compare the whole log or card list, so entries left by an earlier test would break
// them. Orders and language updates are not reset here.
beforeEach(() => sim.control.clearLog());

describe('device setting', () => {
  it('registers a named device and hands out where the member service is', async () => {
    // The trailing "&" leaves an empty part in the query, which parseQuery skips.
    const reply = await get('/setting?device=ABC123-5&');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(json(reply)).toEqual({
      org_guid: 'ORG-DEMO-1',
      wx_server: `http://${HOST}:2443`,
      country_code: '+44',
      ccTLD: 'GB',
    });
    // The app turns wx_server into the member base address this way.
    expect('https' + json(reply).wx_server.replace('http', '')).toBe(sim.memberUrl);
  });

  it('says nothing, with an empty body, to a request that names no device', async () => {
    const reply = await get('/setting?device=&');
    expect(reply).toMatchObject({ status: 200, body: '' });
  });
});

describe('administrator code', () => {
  // The code must match as a whole string: 43210 begins with the right code 4321 and still gets 1,
  // as does a missing userid.
  it.each([
    ['/login?userid=4321', 0],
    ['/login?userid=1234', 1],
    ['/login?userid=', 1],
    ['/login', 1],
    ['/login?userid=43210', 1],
  ])('%s answers result %d', async (path, result) => {
    expect(json(await get(path))).toEqual({ result });
  });

  it('follows a changed code', async () => {
    // The simulator is shared, so the code is put back in finally; a failed expectation would
    // otherwise leave '0000' in force for later tests.
    sim.control.setAdminCode('0000');
    try {
      expect(json(await get('/login?userid=0000'))).toEqual({ result: 0 });
      expect(json(await get('/login?userid=4321'))).toEqual({ result: 1 });
    } finally {
      sim.control.setAdminCode('4321');
    }
  });
});

describe('order on the till', () => {
  it('starts with a café order whose totals add up', async () => {
    const order: OrderSnapshot = json(await post('/api/secondscreen'));
    expect(order.items?.length).toBeGreaterThan(0);
    expect(order.items?.[0]).toMatchObject({ item_name: 'Flat white', item_unit: 'Cup' });
    const lines = order.items ?? [];
    // Money is compared in whole hundredths because decimal fractions are inexact: 4.1 * 100 is
    // 409.99999999999994, which rounds to 410.
    const cents = (value?: number) => Math.round((value ?? 0) * 100);
    expect(cents(order.sub_total)).toBe(lines.reduce((sum, line) => sum + cents(line.item_price), 0));
    // Lines carry their discount as a positive amount and the order carries the sum as a negative
    // one. A 2.60 croissant with 0.26 off and 0.19 tax gives 260 - 26 + 19 = 253.
    expect(cents(order.discount)).toBe(-lines.reduce((sum, line) => sum + cents(line.item_discount_price), 0));
    expect(cents(order.tax_total)).toBe(cents(order.sub_total) + cents(order.discount) + cents(order.tax));
    expect(order.debt).toBe(order.tax_total);
  });

  it.each([
    ['an order without lines', { check_num: 7, items: [] }, '{"check_num":7,"items":[]}'],
    ['a text', 'not an order', '"not an order"'],
    ['a record without items', {}, '{}'],
    ['nothing at all', undefined, ''],
  ])('replies with whatever was set, such as %s, until the cashier moves on', async (_name, value, body) => {
    // The value is sent through JSON.stringify, hence the quotes around the text, while undefined
    // becomes an empty body rather than a return to the cashier's order.
    sim.control.setOrder(value);
    expect((await post('/api/secondscreen')).body).toBe(body);
    // The step drops the value set by hand, and the cashier goes on with a fresh order that has no
    // lines and no debt.
    sim.control.cashierStep();
    const next: OrderSnapshot = json(await post('/api/secondscreen'));
    expect(next.items).toEqual([]);
    expect(next.debt).toBe(0);
  });

  it('moves on with a cashier step', async () => {
    // Raw bodies are compared, so a change in any field of the order counts as moving on.
    const first = (await post('/api/secondscreen')).body;
    sim.control.cashierStep();
    expect((await post('/api/secondscreen')).body).not.toBe(first);
  });
});

describe('member card notice and language update', () => {
  it('collects the card numbers sent, in order, and ignores bodies without one', async () => {
    // The route answers result 0 whatever the body holds; the card list is what tells the three
    // apart. The number 42 is collected as the text '42', and the body without card_id adds
    // nothing.
    for (const body of [{ card_id: '880000000101' }, { other: 1 }, { card_id: 42 }]) {
      expect(json(await post('/api/memberinfo', body))).toEqual({ result: 0 });
    }
    expect(sim.control.cardsSent()).toEqual(['880000000101', '42']);
  });

  it('offers empty updates for the three languages until told otherwise', async () => {
    // This must be read before setLanguageUpdate below, since the update set there stays with the
    // shared simulator.
    expect(json(await post('/api/updatelang', { type: 1 }))).toEqual({ en: [], 'zh-cn': [], 'zh-tw': [] });
    const update = { en: [{ login: 'Sign in' }], 'zh-cn': [], 'zh-tw': [] };
    sim.control.setLanguageUpdate(update);
    expect(json(await post('/api/updatelang', { type: 1 }))).toEqual(update);
  });
});

describe('anything else', () => {
  // The first two rows are known paths with the wrong method, which the method-plus-path lookup
  // treats like an unknown path.
  it.each([
    ['GET', '/api/secondscreen'],
    ['POST', '/setting?device=A-5&'],
    ['GET', '/nothing/here'],
  ])('%s %s answers 404 and is logged', async (method, path) => {
    const reply = await call(`${sim.posUrl}${path}`, { method });
    expect(reply.status).toBe(404);
    // Comparing with a one-element array shows that the request was logged exactly once, with its
    // query still in rawPath.
    expect(sim.control.requests()).toEqual([expect.objectContaining({ method, rawPath: path })]);
  });
});

describe('request log', () => {
  it('keeps the target exactly as received beside its decoded path and query', async () => {
    // Each field covers one decoding rule: %20 becomes a blank, "+" stays, a name without "=" gets
    // '', and %E0%A4 is a cut-off UTF-8 sequence that cannot be decoded and so stays as sent.
    await post('/a%20b/%7Bx%7D?device=A%20B-5&userid=12+34&flag&bad=%E0%A4&', { type: 1 });
    const [entry] = sim.control.requests();
    expect(entry).toMatchObject({
      target: 'pos',
      method: 'POST',
      rawPath: '/a%20b/%7Bx%7D?device=A%20B-5&userid=12+34&flag&bad=%E0%A4&',
      path: '/a b/{x}',
      query: { device: 'A B-5', userid: '12+34', flag: '', bad: '%E0%A4' },
      body: '{"type":1}',
      json: { type: 1 },
    });
    expect(entry.headers['content-type']).toBe('application/json');
    // The time of logging can't be known exactly, so an entry from the last five seconds is
    // accepted.
    expect(entry.at).toBeGreaterThan(Date.now() - 5000);
  });

  it('keeps a body that is not JSON as text only', async () => {
    // The text reaches the log unquoted, fails to parse as JSON and leaves json undefined, so
    // there is no card_id to collect.
    await post('/api/memberinfo', 'card=1');
    expect(sim.control.requests()[0]).toMatchObject({ body: 'card=1', json: undefined });
    expect(sim.control.cardsSent()).toEqual([]);
  });

  it('waits for a request still to come and gives up after its time', async () => {
    // The wait begins before the request is sent and is awaited after it, which exercises the
    // waiting path rather than the search through entries already logged.
    const waiting = sim.control.waitForRequest((entry) => entry.path === '/api/secondscreen');
    await post('/api/secondscreen');
    await expect(waiting).resolves.toMatchObject({ method: 'POST', path: '/api/secondscreen' });
    // The short limit keeps the test quick, and the error message has to name that limit.
    await expect(sim.control.waitForRequest((entry) => entry.path === '/never', 200)).rejects.toThrow('200 ms');
  });
});

describe('CORS for the web build', () => {
  const origin = 'http://127.0.0.1:8081';

  it('answers a preflight with 204, grants credentials and the private network, and keeps it out of the log', async () => {
    const reply = await call(`${sim.posUrl}/api/secondscreen`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-private-network': 'true',
    });
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
    expect(reply.headers['access-control-allow-headers']).toMatch(/content-type/i);
    // Tests that count requests would otherwise see an extra entry for a browser's preflight.
    expect(sim.control.requests()).toEqual([]);
  });

  it.each([
    ['a reply', '/api/secondscreen', 200],
    ['a 404', '/missing', 404],
  ])('echoes the origin on %s', async (_name, path, status) => {
    // The Origin header is what a browser would add. Without the headers echoed on errors too, a
    // web page could not read the 404.
    const reply = await post(path, undefined, { Origin: origin });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
  });
});

describe('canned replies', () => {
  // Runs after a failed test as well, so a canned reply cannot leak into later tests that read the
  // real order.
  afterEach(() => sim.control.clearReply('pos', '/api/secondscreen'));

  it('replace an endpoint, whatever the query, until cleared', async () => {
    // The reply is registered by path alone, so the request with "?x=1" still meets it.
    sim.control.setReply('pos', '/api/secondscreen', { status: 503, body: { busy: true } });
    expect(await post('/api/secondscreen?x=1')).toMatchObject({ status: 503, body: '{"busy":true}' });
    sim.control.clearReply('pos', '/api/secondscreen');
    expect(json(await post('/api/secondscreen')).items).toBeDefined();
  });

  it('send a raw body as it is, after the delay asked for', async () => {
    // The broken JSON goes out unchanged because rawBody skips JSON.stringify, and with no status
    // given the reply is 200.
    sim.control.setReply('pos', '/api/secondscreen', { rawBody: '{"items": [', delayMs: 400 });
    const started = Date.now();
    const reply = await post('/api/secondscreen');
    // Ten milliseconds of slack allow for timer and clock rounding around the 400 ms delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(reply).toMatchObject({ status: 200, body: '{"items": [' });
  });
});

describe('auto cashier', () => {
  let auto: Simulator;
  beforeAll(async () => {
    // No cashier option is given, so this simulator runs with the automatic one.
    auto = await startSimulator({ host: AUTO_HOST });
  });
  afterAll(() => auto.close());

  it('rings up the order without being told, while a manual cashier waits for control calls', async () => {
    const read = async (of: Simulator) => (await call(`${of.posUrl}/api/secondscreen`, { method: 'POST' })).body;
    const [first, manualFirst] = await Promise.all([read(auto), read(sim)]);
    // The polling gives up after 9 seconds, well inside the test's 15-second limit, so a cashier
    // that stands still fails at the expectation below and not as a bare timeout.
    const deadline = Date.now() + 9000;
    let current = first;
    while (current === first && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      current = await read(auto);
    }
    expect(current).not.toBe(first);
    // The manual simulator ran for the same time, so an unchanged body shows that time alone does
    // not move its order.
    expect(await read(sim)).toBe(manualFirst);
  }, 15000);
});
