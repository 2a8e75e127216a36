/** @jest-environment node */
import { startSimulator, type Simulator } from '../../sim/startSimulator';
import { t } from '../i18n';
import { util } from '../models/util';
import { freeLoopbackHost } from '../../test/freeHost';
import { createHttp, failureKind, NETWORK_ERROR, parsePostBody, type Http, type RequestFailure } from './http';
import { api, MAX_POS_REPLY_BYTES } from './pos';
import { startReplyServer, type ReplyServer } from '../../test/replyServer';

// Nothing listens here: a request that reaches the simulator cannot have used this base.
const NOWHERE = 'http://127.0.0.39:2000';
const HOST = freeLoopbackHost();

let sim: Simulator;
let toasts: jest.SpyInstance;

beforeAll(async () => {
  sim = await startSimulator({ host: HOST, cashier: 'manual' });
});
afterAll(() => sim.close());

// Runs before the hooks and tests of each block below, so `/echo` answers 200 with an empty record
// unless a test replaces it. The toast spy still calls the real function and just counts.
beforeEach(() => {
  sim.control.clearLog();
  sim.control.setReply('pos', '/echo', { body: {} });
  toasts = jest.spyOn(util, 'showToast');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await sim.control.setFault('pos', 'none');
  sim.control.clearReply('pos', '/echo');
});

/**
 * The newest entry of the till's log. With an empty log it is undefined, so reading a field of it
 * fails the test.
 */
const lastRequest = () => {
  const all = sim.control.requests();
  return all[all.length - 1];
};

/**
 * Turns a rejection into a value to inspect. Both handlers go to one `then`: with a separate
 * `catch`, the error thrown for an unexpected success would be returned as if it were the
 * request's failure.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (failure: unknown) => failure,
  );

describe('parsePostBody', () => {
  it.each([
    ['two fields', { a: 1, b: 'x' }, 'a=1&b=x&'],
    ['no fields', {}, ''],
    ['fields without a value', { a: undefined, b: null, c: 0 }, 'a=&b=&c=0&'],
    ['a device name, unchanged', { device: 'ABC123-5' }, 'device=ABC123-5&'],
    ['characters that would reshape a query', { 'a b': 'x&y=z#?/' }, 'a%20b=x%26y%3Dz%23%3F%2F&'],
  ])('%s', (_label, record, expected) => {
    // Absent values are tested with `== null`, so undefined and null become empty text while 0 is
    // kept: `{ a: undefined, b: null, c: 0 }` gives `a=&b=&c=0&`.
    expect(parsePostBody(record)).toBe(expected);
  });
});

describe('composing a request', () => {
  let client: Http;
  beforeEach(() => {
    client = createHttp({ timeout: 2000 });
    client.setbaseurl(sim.posUrl);
  });

  // Compares the raw path because the log's `path` drops the query and decodes the rest. In the
  // third row the url already holds "?", so the query is joined with "&", and the "&" inside `G&1`
  // becomes `%26`.
  it.each([
    ['a relative url after the base', { url: '/echo?x=1' }, '/echo?x=1'],
    ['a query after "?"', { url: '/echo', query: { a: 1, b: 'two' } }, '/echo?a=1&b=two&'],
    ['a query after "&" when the url has one', { url: '/echo?x=1', query: { guid: 'G&1' } }, '/echo?x=1&guid=G%261&'],
    ['"http" inside the query, still relative', { url: '/echo?guid=http-org' }, '/echo?guid=http-org'],
  ])('sends %s', async (_label, options, rawPath) => {
    await client.request({ method: 'GET', ...options });
    expect(lastRequest().rawPath).toBe(rawPath);
  });

  it('uses a url that starts with a scheme as the full address', async () => {
    client.setbaseurl(NOWHERE);
    await client.get(`${sim.posUrl}/echo`);
    expect(lastRequest().rawPath).toBe('/echo');
  });

  it('asks a base operation for the address and calls the timer once, as the request is composed', async () => {
    const timer = jest.fn();
    const baseUrl = jest.fn(() => sim.posUrl);
    const sent = client.get('/echo', { baseUrl, timer });
    // Checked before anything is awaited: `request` runs synchronously through composing the
    // address and waits only once it reaches the transport. An `await` placed ahead of that would
    // make these counts 0 here.
    expect(timer).toHaveBeenCalledTimes(1);
    expect(baseUrl).toHaveBeenCalledTimes(1);
    await sent;
    expect(lastRequest().path).toBe('/echo');
  });

  it('keeps the address a request was composed with when the base changes while it is under way', async () => {
    const sent = client.get('/echo');
    // The full address was already put into the request's config when `get` returned, so the new
    // base applies to later requests alone.
    client.setbaseurl(NOWHERE);
    await sent;
    expect(lastRequest().path).toBe('/echo');
  });

  // Data becomes JSON text only under the exact content type `application/json`, which the
  // client's defaults supply here. Without data the adapter sends an empty body, logged as ''.
  it.each([
    ['a record as JSON text', {}, { a: 1, b: 'x' }, '{"a":1,"b":"x"}', 'application/json'],
    ['no body without data', {}, undefined, '', undefined],
    ['other content types unchanged', { 'Content-Type': 'text/plain' }, 'plain words', 'plain words', 'text/plain'],
  ])('POSTs %s', async (_label, headers, data, body, contentType) => {
    await client.post('/echo', { headers, data });
    const { method, body: sent, headers: received } = lastRequest();
    expect([method, sent]).toEqual(['POST', body]);
    if (contentType) expect(received['content-type']).toContain(contentType);
  });

  it('sends a form body, adding the form content type only where none is set', async () => {
    // The empty `headers` matters: the built-in defaults carry a JSON content type, which would
    // count as already set and keep the form type from being added.
    const formClient = createHttp({ headers: {}, baseUrl: sim.posUrl });
    await formClient.post('/echo', { formData: true, data: { a: 1, b: 'x&y' } });
    expect(lastRequest().body).toBe('a=1&b=x%26y&');
    expect(lastRequest().headers['content-type']).toBe('application/x-www-form-urlencoded');

    // The lower-case name is deliberate: the lookup ignores case, so this header is found and no
    // second content type is added beside it.
    await formClient.post('/echo', { formData: true, data: { a: 1 }, headers: { 'content-type': 'text/plain' } });
    expect(lastRequest().headers['content-type']).toBe('text/plain');
  });

  it('refuses a reply over the size limit, whatever the method, as an unreadable one', async () => {
    // One reply size tried on both sides of the limit: 4096 bytes fail against 4095 and pass
    // against 4096, so the limit itself is still allowed.
    await sim.control.setFault('pos', 'huge', { bytes: 4096 });
    for (const send of [
      () => client.post('/echo', { maxContentLength: 4095 }),
      () => client.get('/echo', { maxContentLength: 4095 }),
    ]) {
      expect(failureKind(await failureOf(send()))).toBe('unreadable');
    }
    // An unreadable reply is not one of the two bare texts, so each of the two refused requests
    // has shown its toast.
    expect(toasts).toHaveBeenCalledTimes(2);
    const reply = await client.post('/echo', { maxContentLength: 4096 });
    // The wrapper `{"pad":""}` takes 10 of the 4096 bytes, leaving a pad of 4086 characters: the
    // reply arrived whole.
    expect((reply.data as { pad: string }).pad).toHaveLength(4096 - '{"pad":""}'.length);
  });

  // The constructor spreads the options over the built-in defaults one level deep, so `headers` is
  // swapped as a unit. A single request differs: its headers are merged name by name over the
  // client's.
  it('replaces the default headers whole when a client is made with its own', () => {
    expect(createHttp({ headers: { 'X-Shop': '1' } }).defaults.headers).toEqual({ 'X-Shop': '1' });
    expect(createHttp().defaults).toEqual({
      baseUrl: '',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'include',
      timeout: 5000,
    });
  });
});

describe('createUrls', () => {
  it('makes an operation from "METHOD /path" whose method the options cannot change', async () => {
    const client = createHttp({ baseUrl: sim.posUrl, urls: { lookUp: 'GET /echo' } });
    // The bound operation spreads the caller's options first and sets the method last, so POST
    // here loses to the table's GET while the query is still used.
    await client.lookUp({ method: 'POST', query: { device: 'D-5' } });
    expect(lastRequest()).toMatchObject({ method: 'GET', rawPath: '/echo?device=D-5&' });
  });

  it('keeps the first binding of a name and warns about the later one', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const first = jest.fn();
    const client = createHttp().createUrls({ ping: first });
    // `defaults` is refused for the same reason as `ping`: the constructor has already set it on
    // the client itself. Overwriting it would lose the base address and headers that every request
    // is merged from.
    client.createUrls({ ping: 'GET /other', defaults: 'GET /nowhere' });
    expect(warn.mock.calls).toEqual([
      ['urls create fail, it has been includedping'],
      ['urls create fail, it has been includeddefaults'],
    ]);
    client.ping();
    expect(first).toHaveBeenCalledTimes(1);
    // Works only if `defaults` is still the options object: the base is written into it and read
    // back by the next request.
    client.setbaseurl(sim.posUrl);
    await client.get('/echo');
    expect(lastRequest().path).toBe('/echo');
  });

  it.each(['toString', 'request', 'get', 'post', 'hasOwnProperty'])(
    'binds "%s", which the client only inherits',
    async (name) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // The name under test is bound first, so `lookUp` is added to a client that already carries
      // it. For `hasOwnProperty` this shows that the duplicate check borrows the method from
      // `Object.prototype` rather than calling the client's own.
      const client = createHttp({ baseUrl: sim.posUrl }).createUrls({
        [name]: 'PUT /echo',
        lookUp: 'GET /echo',
      }) as unknown as Record<string, (options?: object) => Promise<unknown>>;
      await client[name]();
      expect(lastRequest()).toMatchObject({ method: 'PUT', path: '/echo' });
      // The client's own operations still send as they did.
      await client.lookUp();
      // Operations send through the class's `request`, not the client's. Otherwise, with `request`
      // bound to `PUT /echo`, `lookUp` would be rerouted into that binding.
      expect(lastRequest()).toMatchObject({ method: 'GET', path: '/echo' });
      expect(warn).not.toHaveBeenCalled();
    },
  );
});

describe('failures', () => {
  // Points the shared pos client at the simulator; the tests here that make their own client pass
  // the base themselves.
  beforeEach(() => api.setbaseurl(sim.posUrl));

  it.each([
    ['no connection', () => sim.control.setFault('pos', 'down'), 'Network Error', 'unreachable'],
    [
      'the pos time-out',
      () => sim.control.setFault('pos', 'slow', { delayMs: 7000 }),
      'timeout of 5000ms exceeded',
      'timeout',
    ],
  ])('hands back %s as the bare text, without a toast', async (_label, arrange, text, kind) => {
    await arrange();
    // A deep copy, since `setbaseurl` changes `defaults` in place and a plain reference would
    // compare equal to itself. It needs defaults that are plain data: `structuredClone` throws on
    // a function.
    const before = structuredClone(api.defaults);
    const failure = await failureOf(api.getScreen());
    // The rejection is the string itself, not an Error. The 7000 ms delay outlasts the client's
    // 5000 ms, which yields exactly the time-out text that passes without a toast.
    expect(failure).toBe(text);
    expect(failureKind(failure)).toBe(kind);
    expect(toasts).not.toHaveBeenCalled();
    expect(api.defaults).toEqual(before);
  });

  it.each([
    ['a status outside 2xx', () => sim.control.setFault('pos', 'status500'), { status: 500 }, 'refused'],
    ['a reply cut off mid-body', () => sim.control.setFault('pos', 'reset'), {}, 'unreadable'],
  ])('toasts %s once and fails with the failure record', async (_label, arrange, response, kind) => {
    await arrange();
    const failure = (await failureOf(api.getScreen())) as RequestFailure;
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).not.toBe('Network Error');
    // For the cut-off reply the expected record is empty, yet the check still demands a response
    // object: the status line had arrived before the body broke off, and that is what makes it
    // unreadable instead of unreachable.
    expect(failure.response).toMatchObject(response);
    expect(failureKind(failure)).toBe(kind);
    expect(toasts.mock.calls).toEqual([['error', t('connection_failed')]]);
  });

  it('toasts a time-out of any other length, naming its own milliseconds', async () => {
    // Only the text for 5000 ms counts as bare. At 300 ms the message differs, so the failure
    // stays a record, is toasted, and gets its kind from the record's own field.
    const client = createHttp({ timeout: 300, baseUrl: sim.posUrl });
    await sim.control.setFault('pos', 'slow', { delayMs: 2000 });
    const failure = (await failureOf(client.get('/echo'))) as Error;
    expect(failure.message).toBe('timeout of 300ms exceeded');
    expect(failureKind(failure)).toBe('timeout');
    expect(toasts.mock.calls).toEqual([['error', t('connection_failed')]]);
  });

  it.each([
    ['JSON', '{"result":0}', { result: 0 }],
    ['not JSON', '{"check_num":1001,"items":[oops', '{"check_num":1001,"items":[oops'],
    ['empty', '', ''],
  ])('completes a 200 whose body is %s, with the parsed body or the text', async (_label, rawBody, data) => {
    // A body that does not parse is no failure: the text is handed on as `data`, and an empty body
    // as ''. Callers therefore have to check the shape of what they get.
    sim.control.setReply('pos', '/echo', { rawBody });
    const reply = await createHttp({ baseUrl: sim.posUrl }).get('/echo');
    expect(reply.data).toEqual(data);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('refuses a till reply over 2 MB as unreadable, and reads one of exactly 2 MB', async () => {
    await sim.control.setFault('pos', 'huge', { bytes: MAX_POS_REPLY_BYTES + 1 });
    expect(failureKind(await failureOf(api.getScreen()))).toBe('unreadable');
    expect(toasts.mock.calls).toEqual([['error', t('connection_failed')]]);
    // The limit is inclusive: one byte more was refused above, while this size completes.
    await sim.control.setFault('pos', 'huge', { bytes: MAX_POS_REPLY_BYTES });
    await expect(api.getScreen()).resolves.toMatchObject({ status: 200 });
  });
});

describe("the transport's code, fetched on first use", () => {
  // The mock is registered for the module name, so it is lifted here to keep later imports of
  // axios in this file real.
  afterEach(() => jest.dontMock('axios'));

  it('fails the requests made while it cannot be fetched as no reply, without a toast, and fetches it again for the next', async () => {
    let fetches = 0;
    // `doMock` is not hoisted, so the factory can use the counter declared above. It throws on
    // runs 1 and 2 and hands over the real module on run 3.
    jest.doMock('axios', () => {
      fetches += 1;
      if (fetches <= 2) throw new Error('the code could not be fetched');
      return jest.requireActual('axios');
    });
    let fresh!: { http: typeof import('./http'); util: typeof import('../models/util') };
    // The transport is kept in a module variable once loaded, and earlier tests have loaded it. A
    // separate module registry starts with none. `util` is imported there too, because the fresh
    // client toasts through that copy, not the one imported at the top.
    await jest.isolateModulesAsync(async () => {
      fresh = { http: await import('./http'), util: await import('../models/util') };
    });
    const toast = jest.spyOn(fresh.util.util, 'showToast');
    const client = fresh.http.createHttp({ baseUrl: sim.posUrl });

    // First failed load: through an ordinary client it surfaces as the bare text.
    await expect(client.get('/echo')).rejects.toBe(NETWORK_ERROR);
    const quietFailure = await failureOf(
      fresh.http.quietTransport.request({ method: 'GET', url: `${sim.posUrl}/echo` }),
    );
    // Second failed load: without the mapper the record itself arrives. The class must come from
    // the fresh copy, as `instanceof` against the top import's class would be false.
    expect(quietFailure).toBeInstanceOf(fresh.http.RequestFailure);
    expect(fresh.http.failureKind(quietFailure)).toBe('unreachable');
    expect(sim.control.requests()).toEqual([]);

    await expect(client.get('/echo')).resolves.toMatchObject({ status: 200, data: {} });
    // One load per request: each failure clears the stored promise, so the next request imports
    // again. A kept rejection would leave the count at 1 and fail the third request as well.
    expect(fetches).toBe(3);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('redirects', () => {
  let redirecting: ReplyServer;
  let elsewhere: ReplyServer;
  beforeAll(async () => {
    redirecting = await startReplyServer({ host: HOST });
    elsewhere = await startReplyServer({ host: HOST });
  });
  afterAll(async () => {
    await redirecting.close();
    await elsewhere.close();
  });

  it.each([301, 302, 303, 307, 308])(
    'a %i is a failed request: toasted once, and nothing goes to the address it names',
    async (status) => {
      // The address in `Location` is a live server that records what it gets, so a followed
      // redirect would show up there instead of merely failing to connect.
      redirecting.serve({ status, type: 'text/plain', body: '', headers: { Location: `${elsewhere.url}/search` } });
      const client = createHttp({ baseUrl: redirecting.url });
      const failure = (await failureOf(
        client.post('/search', { data: { keyword: '07700 900123' } }),
      )) as RequestFailure;
      expect(failure.response?.status).toBe(status);
      expect(failureKind(failure)).toBe('refused');
      expect(toasts.mock.calls).toEqual([['error', t('connection_failed')]]);
      // With 307 and 308 a client that follows repeats the method and body, so the posted search
      // keyword would have reached the second server.
      expect(elsewhere.requests).toEqual([]);
    },
  );
});
