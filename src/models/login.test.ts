/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startSimulator, type Simulator } from '../../sim/startSimulator';
import { api, posBaseUrl } from '../api/pos';
import { NavigationUtil } from '../app/NavigationUtil';
import { i18n, t, type TranslationKey } from '../i18n';
import { failWriteNumber } from '../../test/failingStorage';
import { modelStore } from '../../test/modelStore';
import { freeLoopbackHost } from '../../test/freeHost';
import { login, MAX_ORDER_LINES } from './login';
import type { SettingKey } from './settingsStore';
import { util } from './util';

/**
 * Runs the login model's effects against a simulated till on a loopback address and checks what
 * the user sees, what is stored, what goes over the wire and what reaches the store's error hook.
 * The simulator is shared by the whole run, so the hooks below clear its log before a test and
 * lift faults and canned replies after it. Spies record toasts, navigation and callbacks in one
 * list, which keeps their relative order. The settings effects and `getLanguages` use whatever
 * address the pos client has, so tests set it first; `login`, `sendCard` and `getScreen` take it
 * from the stored server.
 */
const HOST = freeLoopbackHost();
/**
 * Address of a second till, so the stored `server` and `org_guid` show which of two overlapping
 * exchanges won.
 */
const SLOW_HOST = freeLoopbackHost();
const ADMIN_CODE = '4711';

let sim: Simulator;
/**
 * Toasts, page changes and callbacks share this list, so an expectation such as callback first,
 * toast second checks the order too.
 */
let events: unknown[][];
/**
 * Replaced by each `setup()` call, so it holds what the hook of the newest store received.
 */
let errors: unknown[];

beforeAll(async () => {
  sim = await startSimulator({ host: HOST, cashier: 'manual', adminCode: ADMIN_CODE, orgGuid: 'ORG-7' });
});
afterAll(() => sim.close());

beforeEach(async () => {
  // Many cases rely on no `server` being stored; an address left by an earlier test would send
  // `login` down its other branch.
  await AsyncStorage.clear();
  // Tests compare the full request log, so it has to start empty.
  sim.control.clearLog();
  events = [];
  jest.spyOn(util, 'showToast').mockImplementation((kind, text) => void events.push(['toast', kind, text]));
  jest.spyOn(NavigationUtil, 'goPage').mockImplementation((_params, route) => void events.push(['goPage', route]));
  jest.spyOn(NavigationUtil, 'resetToHomePage').mockImplementation(() => void events.push(['home']));
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The simulator outlives the test: a fault or canned reply left here would change the outcome of
  // the next one.
  await sim.control.setFault('pos', 'none');
  for (const path of ['/login', '/setting', '/api/secondscreen', '/api/updatelang'])
    sim.control.clearReply('pos', path);
});

/**
 * Gives a fresh store, but the exchange counter in the model's module is not reset with it. That
 * does no harm, as exchanges are only compared for being the newest.
 */
function setup() {
  const store = modelStore(login);
  errors = store.errors;
  return store;
}

/**
 * Records its arguments after the name: a call without any becomes `['callback']`, one with a
 * failure text `['callback', 'Network Error']`.
 */
const callback = (...args: unknown[]) => void events.push(['callback', ...args]);
const toast = (key: TranslationKey, kind: 'error' | '' = 'error') => ['toast', kind, t(key)];
const storeServer = () => util.storeData('server', HOST);
/**
 * Reads the keys back as one record; a key that was never stored shows up as undefined.
 */
const stored = async (keys: SettingKey[]) =>
  Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await util.getData(key)])));
/**
 * Uses the raw path, so the query string and its percent-encoding are part of what is compared.
 */
const requestPaths = () => sim.control.requests().map(({ method, rawPath }) => `${method} ${rawPath}`);

const down = () => sim.control.setFault('pos', 'down');
const status500 = () => sim.control.setFault('pos', 'status500');
/**
 * The delay of 7000 ms outlasts the client's limit of 5000 ms, so the client gives up before the
 * reply comes.
 */
const slow = () => sim.control.setFault('pos', 'slow', { delayMs: 7000 });
/**
 * Returns a function instead of setting the reply at once: the case tables are built while tests
 * are being collected, before `beforeAll` has assigned `sim`.
 */
const reply = (path: string, canned: { body?: unknown; rawBody?: string }) => () =>
  sim.control.setReply('pos', path, canned);

/**
 * One table row. `payload` replaces the default payload as a whole and is not merged with it, and
 * `seen` is the complete ordered list of events, so an extra toast fails the case.
 */
type Case = {
  name: string;
  effect: string;
  arrange?: () => unknown;
  payload?: object;
  seen: unknown[][];
  /** What reached the store's error hook: a bare failure text, or an error's message. */
  hook?: string[];
  timeout?: number;
};

/**
 * Reduces errors to their message, so that a bare failure text and an Error can be compared with
 * plain strings.
 */
const hookMessages = (reached: unknown[]) => reached.map((error) => (error instanceof Error ? error.message : error));
/**
 * Expected in the hook just for `sendCard` and `getLanguages`, which do not catch a failed
 * request; the other effects end quietly on it.
 */
const STATUS_500 = 'Request failed with status code 500';

/**
 * Has no `navigation`, so a save with it calls back without going home. `getSettingTest` takes no
 * callback, so a `['callback']` event there would be an error.
 */
const settingPayload = { server: HOST, device: 'ABC123-5', callback };

// On a server error the toast comes from the request client, not from the effect. Exactly one
// toast in those rows therefore shows that the effect adds neither a second one nor a callback.
describe('what the user sees', () => {
  // One case a line, so the table reads as a table.
  // prettier-ignore
  const cases: Case[] = [
    { name: 'login without a stored server opens the settings', effect: 'login', seen: [['goPage', 'Setting']] },
    { name: 'login with the right code opens the settings', effect: 'login', arrange: storeServer, seen: [['goPage', 'Setting']] },
    { name: 'login with a wrong code is refused', effect: 'login', arrange: storeServer, payload: { userid: '0000' }, seen: [toast('password_error')] },
    ...[
      ['result "0" as a text', { body: { result: '0' } }],
      ['no body', { rawBody: '' }],
      ['a list for a body', { body: [{ result: 0 }] }],
    ].map(([label, canned]): Case => ({
      name: `login with ${label} is refused`,
      effect: 'login',
      // The stored server is needed, or `login` would open the settings without asking the till.
      // The second pair of parentheses runs the function that `reply` returns.
      arrange: async () => {
        await storeServer();
        reply('/login', canned as object)();
      },
      seen: [toast('password_error')],
    })),
    {
      name: 'login without a connection calls back, then toasts',
      effect: 'login',
      // Storing the address and setting the fault do not depend on each other, so they may run
      // side by side; both must be done before the effect starts.
      arrange: async () => Promise.all([storeServer(), down()]),
      seen: [['callback', 'Network Error'], toast('connection_failed')],
    },
    {
      name: 'login past the pos time-out calls back, then toasts',
      effect: 'login',
      arrange: async () => Promise.all([storeServer(), slow()]),
      seen: [['callback', 'timeout of 5000ms exceeded'], toast('connection_failed')],
      timeout: 15000,
    },
    { name: 'login on a server error shows the client toast only', effect: 'login', arrange: async () => Promise.all([storeServer(), status500()]), seen: [toast('connection_failed')] },

    { name: 'getSetting accepted goes home and calls back', effect: 'getSetting', payload: { ...settingPayload, navigation: {} }, seen: [['home'], ['callback']] },
    { name: 'getSetting without a connection toasts', effect: 'getSetting', arrange: down, seen: [toast('connection_failed')] },
    { name: 'getSetting on a server error shows the client toast only', effect: 'getSetting', arrange: status500, seen: [toast('connection_failed')] },
    { name: 'getSetting with no body toasts', effect: 'getSetting', arrange: reply('/setting', { rawBody: '' }), seen: [toast('connection_failed')] },
    { name: 'getSetting with a list for a body toasts', effect: 'getSetting', arrange: reply('/setting', { body: [{ org_guid: 'X' }] }), seen: [toast('connection_failed')] },
    { name: 'getSetting with a record for a field toasts', effect: 'getSetting', arrange: reply('/setting', { body: { org_guid: { id: 1 } } }), seen: [toast('connection_failed')] },

    { name: 'getSettingTest accepted shows success', effect: 'getSettingTest', seen: [toast('connection_succeeded', '')] },
    { name: 'getSettingTest without a connection toasts', effect: 'getSettingTest', arrange: down, seen: [toast('connection_failed')] },
    { name: 'getSettingTest on a server error shows the client toast only', effect: 'getSettingTest', arrange: status500, seen: [toast('connection_failed')] },
    { name: 'getSettingTest with no body toasts', effect: 'getSettingTest', arrange: reply('/setting', { rawBody: '' }), seen: [toast('connection_failed')] },

    { name: 'sendCard shows nothing', effect: 'sendCard', arrange: storeServer, payload: { card_id: '880000000101' }, seen: [] },
    { name: 'sendCard without a connection shows nothing', effect: 'sendCard', arrange: async () => Promise.all([storeServer(), down()]), payload: { card_id: 'C' }, seen: [], hook: ['Network Error'] },
    { name: 'sendCard on a server error shows the client toast', effect: 'sendCard', arrange: async () => Promise.all([storeServer(), status500()]), payload: { card_id: 'C' }, seen: [toast('connection_failed')], hook: [STATUS_500] },

    { name: 'getScreen without a connection calls back with the text', effect: 'getScreen', arrange: async () => Promise.all([storeServer(), down()]), seen: [['callback', 'Network Error']] },
    { name: 'getScreen on a server error shows the client toast', effect: 'getScreen', arrange: async () => Promise.all([storeServer(), status500()]), seen: [toast('connection_failed')] },
    ...[
      ['no body', { rawBody: '' }],
      ['an empty record', { body: {} }],
      ['items that are no list', { body: { check_num: 3, items: { 0: {} } } }],
      ['a body that is not JSON', { rawBody: '{"items":[oops' }],
    ].map(([label, canned]): Case => ({
      name: `getScreen drops a reply with ${label}`,
      effect: 'getScreen',
      // Without a stored server `getScreen` would stop before sending, and the empty `seen` would
      // pass without the reply ever being judged.
      arrange: async () => {
        await storeServer();
        reply('/api/secondscreen', canned as object)();
      },
      seen: [],
    })),

    { name: 'getLanguages without a connection shows nothing', effect: 'getLanguages', arrange: down, seen: [], hook: ['Network Error'] },
    { name: 'getLanguages on a server error shows the client toast', effect: 'getLanguages', arrange: status500, seen: [toast('connection_failed')], hook: [STATUS_500] },
  ];

  // The limit of 20 seconds given at the end is needed for the time-out row: it waits out the
  // client's 5000 ms, which is already Jest's default limit for a whole test.
  it.each(cases)(
    '$name',
    async ({ effect, arrange, payload, seen, hook = [], timeout }) => {
      const { run } = setup();
      // Comes before `arrange` because the settings effects and `getLanguages` never look up the
      // stored server and would otherwise use an address left by an earlier test.
      api.setbaseurl(sim.posUrl);
      await arrange?.();
      const defaults =
        effect === 'login' ? { userid: ADMIN_CODE, callback } : effect === 'getScreen' ? { callback } : settingPayload;
      // A row with its own payload loses the default callback as well, as in the wrong code row,
      // which passes just a `userid`.
      await run(effect, payload ?? defaults);
      expect(events).toEqual(seen);
      expect(hookMessages(errors)).toEqual(hook);
    },
    20000,
  );
});

describe('login', () => {
  it('sends nothing when no server is stored', async () => {
    await setup().run('login', { userid: ADMIN_CODE, callback });
    expect(sim.control.requests()).toEqual([]);
  });

  it('points the pos client at the stored server and sends the code percent-encoded', async () => {
    await storeServer();
    // A different address on purpose: the request reaches the simulator only if the effect
    // replaces it with the stored one.
    api.setbaseurl('http://127.0.0.39:2000');
    await setup().run('login', { userid: '12&admin=1', callback });
    // `&` becomes `%26` and `=` becomes `%3D`, so the typed text stays one `userid` value and
    // cannot add a second parameter.
    expect(requestPaths()).toEqual(['GET /login?userid=12%26admin%3D1']);
    expect(api.defaults.baseUrl).toBe(posBaseUrl(HOST));
  });

  it('never writes the administrator code to the log', async () => {
    const logged = ['log', 'info', 'warn', 'error'].map((level) =>
      jest.spyOn(console, level as 'log').mockImplementation(() => {}),
    );
    await storeServer();
    // Covers both ways a request fails here: without any reply, where the effect itself reports,
    // and with an error status, where it does not.
    for (const arrange of [down, status500]) {
      await arrange();
      await setup().run('login', { userid: ADMIN_CODE, callback });
      await sim.control.setFault('pos', 'none');
    }
    // The message of an Error is not enumerable, so `JSON.stringify` alone would leave it out;
    // turning errors into strings brings their text into the search.
    const text = JSON.stringify(
      logged.flatMap((spy) => spy.mock.calls),
      (_key, value) => (value instanceof Error ? String(value) : value),
    );
    expect(text).not.toContain(ADMIN_CODE);
  });
});

describe('getSetting and getSettingTest', () => {
  // The settings a save writes: the address, four fields of the reply, and `screenType`, which a
  // connection test leaves alone.
  const keys: SettingKey[] = ['server', 'org_guid', 'wx_server', 'country_code', 'ccTLD', 'screenType'];
  const wxServer = `http://${HOST}:2443`;

  beforeEach(() => api.setbaseurl(sim.posUrl));

  it('saves the server and the reply, sub-screen mode, and fetches translations', async () => {
    await setup().run('getSetting', { ...settingPayload, navigation: {} });
    expect(await stored(keys)).toEqual({
      server: HOST,
      org_guid: 'ORG-7',
      wx_server: wxServer,
      country_code: '+44',
      ccTLD: 'GB',
      screenType: '1',
    });
    // Registration comes first because translations are requested only after the settings have
    // been stored.
    expect(requestPaths()).toEqual(['GET /setting?device=ABC123-5&', 'POST /api/updatelang']);
    expect(sim.control.requests()[1].json).toEqual({ type: 1 });
  });

  it('calls back without going home when no navigation is given', async () => {
    await setup().run('getSetting', settingPayload);
    expect(events).toEqual([['callback']]);
  });

  it('still saves the rest when the reply lacks wx_server', async () => {
    // A missing field is allowed, unlike one of the wrong type: it becomes undefined and the other
    // settings are stored as usual.
    sim.control.setReply('pos', '/setting', { body: { org_guid: 'G2', country_code: '+86', ccTLD: 'CN' } });
    await setup().run('getSetting', { ...settingPayload, navigation: {} });
    expect(await stored(keys)).toEqual({
      server: HOST,
      org_guid: 'G2',
      wx_server: undefined,
      country_code: '+86',
      ccTLD: 'CN',
      screenType: '1',
    });
    expect(requestPaths()).toContain('POST /api/updatelang');
    expect(events).toEqual([['home'], ['callback']]);
  });

  it('tests the connection: saves the server and the reply, leaves the mode, fetches nothing more', async () => {
    // The value '0' differs from both an unset mode and the '1' that a save writes, so either
    // change would show.
    await util.storeData('screenType', '0');
    await setup().run('getSettingTest', settingPayload);
    expect(await stored(keys)).toEqual({
      server: HOST,
      org_guid: 'ORG-7',
      wx_server: wxServer,
      country_code: '+44',
      ccTLD: 'GB',
      screenType: '0',
    });
    expect(requestPaths()).toEqual(['GET /setting?device=ABC123-5&']);
  });

  // In the last row `org_guid` is valid and only `wx_server` is a list, yet nothing is stored: one
  // bad field refuses the whole reply.
  it.each([
    ['no connection', down],
    ['no body', reply('/setting', { rawBody: '' })],
    ['a field that is a list', reply('/setting', { body: { org_guid: 'G', wx_server: ['http://x'] } })],
  ])('stores nothing on %s', async (_label, arrange) => {
    await arrange();
    await setup().run('getSetting', settingPayload);
    await setup().run('getSettingTest', settingPayload);
    expect(await stored(keys)).toEqual(Object.fromEntries(keys.map((key) => [key, undefined])));
  });

  describe('with a storage that fails its N-th write', () => {
    const saved = {
      server: HOST,
      org_guid: 'ORG-7',
      wx_server: wxServer,
      country_code: '+44',
      ccTLD: 'GB',
      screenType: '1',
    };
    const nothing = Object.fromEntries(keys.map((key) => [key, undefined]));

    // All six settings go out in a single write. If write 1 fails, nothing is stored; writes 2, 3
    // and 6 never happen within the save, so it succeeds. Were the settings written one by one, a
    // failure at 2, 3 or 6 would leave only part of them stored.
    it.each([1, 2, 3, 6])(
      'a save stores all of its settings or none, and says which: write %d fails',
      async (failing) => {
        failWriteNumber(failing);
        await setup().run('getSetting', { ...settingPayload, navigation: {} });
        if (failing === 1) {
          expect(await stored(keys)).toEqual(nothing);
          expect(events).toEqual([toast('settings_not_saved')]);
          // No translation request follows, because the effect returns as soon as storing fails.
          expect(requestPaths()).toEqual(['GET /setting?device=ABC123-5&']);
        } else {
          expect(await stored(keys)).toEqual(saved);
          expect(events).toEqual([['home'], ['callback']]);
        }
      },
    );

    it('a connection test whose write fails reports that, not success', async () => {
      // Must come before the failure is armed, since this is a write too and would use it up.
      await util.storeData('server', '10.0.0.9');
      failWriteNumber(1);
      await setup().run('getSettingTest', settingPayload);
      expect(events).toEqual([toast('settings_not_saved')]);
      // The old address survives and no `org_guid` appears beside it, so the address and the
      // reply's fields cannot end up from different tills.
      expect(await stored(['server', 'org_guid'])).toEqual({ server: '10.0.0.9', org_guid: undefined });
    });
  });

  describe('in flight together, the one pressed last decides', () => {
    let slowSim: Simulator;
    beforeAll(async () => {
      slowSim = await startSimulator({ host: SLOW_HOST, cashier: 'manual', orgGuid: 'ORG-SLOW' });
      // The delay of 1500 ms stays under the client's 5000 ms limit: the late reply is a good one
      // and is ignored only because it was overtaken.
      await slowSim.control.setFault('pos', 'slow', { delayMs: 1500 });
    });
    afterAll(() => slowSim.close());

    /** Sends `effect` to the till at `host` as a screen does: the base address first, then the dispatch. */
    const press = (store: ReturnType<typeof setup>, effect: string, host: string) => {
      // Both presses share one pos client, so the later press also moves the address for whatever
      // is sent next.
      api.setbaseurl(posBaseUrl(host));
      return store.run(effect, { ...settingPayload, server: host, navigation: {} });
    };
    const slowRequestArrived = () => slowSim.control.waitForRequest((entry) => entry.path === '/setting');

    // The third row expects one `home` and one `callback`, not two of each: the overtaken save
    // stays silent even though its reply was accepted.
    it.each([
      ['a slow save, then a quick test', 'getSetting', 'getSettingTest', [toast('connection_succeeded', '')]],
      ['a slow test, then a quick save', 'getSettingTest', 'getSetting', [['home'], ['callback']]],
      ['a slow save, then a quick save', 'getSetting', 'getSetting', [['home'], ['callback']]],
    ])('%s: the quick one stands once the slow reply is in', async (_label, older, newer, seen) => {
      // The outer `beforeEach` clears just the log of the first simulator; this one is cleared
      // here so that the wait below is for this row's request.
      slowSim.control.clearLog();
      const store = setup();
      const slow = press(store, older, SLOW_HOST);
      // Makes sure the older request is already with the slow till, so the two exchanges really
      // overlap.
      await slowRequestArrived();
      await press(store, newer, HOST);
      // The checks mean something only after the late reply has been handled, as that is when it
      // could overwrite the newer settings.
      await slow;
      expect(await stored(['server', 'org_guid'])).toEqual({ server: HOST, org_guid: 'ORG-7' });
      expect(events).toEqual(seen);
    });

    it('a quick save overtaken by a slow test gives way to it, whichever reply comes first', async () => {
      slowSim.control.clearLog();
      const store = setup();
      const quick = press(store, 'getSetting', HOST);
      // Started without waiting for the save. An effect takes its exchange number before its first
      // `await`, so the test already holds the newer number when the quick reply arrives.
      const slow = press(store, 'getSettingTest', SLOW_HOST);
      await Promise.all([quick, slow]);
      // The quick till sees the registration but no `POST /api/updatelang`, because the overtaken
      // save stops before storing.
      expect(requestPaths()).toEqual(['GET /setting?device=ABC123-5&']);
      // `screenType` stays unset: the save that would have written '1' was overtaken, and a test
      // does not touch the mode.
      expect(await stored(['server', 'org_guid', 'screenType'])).toEqual({
        server: SLOW_HOST,
        org_guid: 'ORG-SLOW',
        screenType: undefined,
      });
      expect(events).toEqual([toast('connection_succeeded', '')]);
    });
  });

  it('percent-encodes the device name', async () => {
    await setup().run('getSettingTest', { server: HOST, device: 'A&B#1-5' });
    // `&` turns into `%26` and `#` into `%23`, so `%231` is the encoded `#` followed by the digit
    // 1. Unencoded, the `#` would start a fragment and cut off the rest of the name.
    expect(requestPaths()).toEqual(['GET /setting?device=A%26B%231-5&']);
  });
});

describe('sendCard and getScreen', () => {
  beforeEach(async () => {
    await storeServer();
    // As the client starts at another address, requests arrive only if the effects switch to the
    // stored server.
    api.setbaseurl('http://127.0.0.39:2000');
  });

  it('sendCard posts the payload to the stored server', async () => {
    await setup().run('sendCard', { card_id: '880000000101' });
    expect(requestPaths()).toEqual(['POST /api/memberinfo']);
    expect(sim.control.cardsSent()).toEqual(['880000000101']);
  });

  it('getScreen posts without a body to the stored server and hands the order over', async () => {
    const order = {
      check_num: 9,
      user_name: 'Ann',
      items: [{ item_name: 'Tea', quantity: 2, item_price: 3 }],
      debt: 6,
    };
    sim.control.setOrder(order);
    await setup().run('getScreen', { callback });
    const [request] = sim.control.requests();
    // The empty string shows that no body is sent, not even an empty JSON object.
    expect([request.method, request.rawPath, request.body]).toEqual(['POST', '/api/secondscreen', '']);
    expect(events).toEqual([['callback', order]]);
  });

  // An empty list is a valid order, unlike a missing one. Single lines are not checked either, so
  // whoever receives the order has to cope with entries such as null or 7.
  it.each([
    ['no lines', { check_num: 2, items: [] }],
    ['lines that are no records beside one that is', { check_num: 3, items: [{ quantity: 1 }, null, 7, 'x', [1]] }],
  ])('getScreen hands over an order with %s', async (_label, order) => {
    sim.control.setReply('pos', '/api/secondscreen', { body: order });
    await setup().run('getScreen', { callback });
    expect(events).toEqual([['callback', order]]);
  });

  it('getScreen hands over an order of 5,000 lines and refuses one of 5,001 as unreadable', async () => {
    const lines = (count: number) => Array.from({ length: count }, () => ({ item_name: 'Tea', quantity: 1 }));
    // The limit is inclusive: 5000 lines are handed over, and 5001 is the first count refused.
    sim.control.setReply('pos', '/api/secondscreen', { body: { check_num: 4, items: lines(MAX_ORDER_LINES) } });
    await setup().run('getScreen', { callback });
    expect(events).toEqual([['callback', { check_num: 4, items: lines(MAX_ORDER_LINES) }]]);
    // Empties the list between the two halves, so the second expectation sees just the refusal.
    events.splice(0);
    sim.control.setReply('pos', '/api/secondscreen', { body: { check_num: 5, items: lines(MAX_ORDER_LINES + 1) } });
    await setup().run('getScreen', { callback });
    expect(events).toEqual([toast('connection_failed')]);
  });

  it.each(['getScreen', 'sendCard'])('%s sends nothing while no server is stored', async (effect) => {
    // Undoes the `storeServer()` of the surrounding `beforeEach`.
    await AsyncStorage.clear();
    await setup().run(effect, effect === 'getScreen' ? { callback } : { card_id: 'C' });
    expect(sim.control.requests()).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('getLanguages', () => {
  beforeEach(() => api.setbaseurl(sim.posUrl));
  // The translations are shared by the whole run. The two `true` flags merge deeply and overwrite,
  // which puts back the text that the first row replaces; the later rows expect to find it.
  afterEach(() => i18n.addResourceBundle('zh', 'translation', { cashier: '收银员' }, true, true));

  // Two kinds of unusable update are told apart: a body that is no record or has no "zh-cn" is
  // skipped silently, while one that has "zh-cn" but lacks another list throws, and the error
  // reaches the hook.
  it.each([
    ['merges a full update', { en: [], 'zh-cn': [{ cashier: '收银台' }], 'zh-tw': [] }, '收银台', []],
    ['ignores a reply without "zh-cn"', { en: [{ cashier: 'Till' }], 'zh-tw': [{ cashier: '收銀台' }] }, '收银员', []],
    [
      'merges nothing when a list is missing, and says so to the error hook',
      { 'zh-cn': [{ cashier: '收银台' }], en: [] },
      '收银员',
      ['Language update has no "zh-tw" list'],
    ],
    ['ignores a list for a body', [{ 'zh-cn': [{ cashier: '收银台' }] }], '收银员', []],
  ])('%s', async (_label, body, cashier, hook) => {
    sim.control.setLanguageUpdate(body);
    await setup().run('getLanguages');
    // Naming the language makes the check independent of the one currently in use.
    expect(i18n.t('cashier', { lng: 'zh' })).toBe(cashier);
    expect(hookMessages(errors)).toEqual(hook);
  });
});

describe('state', () => {
  // Only the exact text 'PORTRAIT' counts as portrait, so 'portrait' and undefined both give
  // landscape. With several values the last one decides.
  it.each([
    [['PORTRAIT'], false],
    [['PORTRAIT', 'LANDSCAPE'], true],
    [['LANDSCAPE', 'PORTRAIT'], false],
    [['portrait'], true],
    [[undefined], true],
  ])('orientations %p leave landscape %p', async (orientations, landscape) => {
    const { run, state } = setup();
    for (const orientation of orientations) await run('getLandscape', { orientation });
    expect(state().landscape).toBe(landscape);
  });

  it('starts with the sample order, whose line prices add up to its subtotal', () => {
    const { defaultData } = setup().state();
    // A line without a price counts as 0.
    const sum = defaultData.items!.reduce(
      (total: number, line: { item_price?: number }) => total + (line.item_price ?? 0),
      0,
    );
    // Adding decimals in floating point can leave a tiny remainder, as in 0.1 + 0.2, so the sum is
    // rounded to two places before the exact comparison.
    expect(Math.round(sum * 100) / 100).toBe(defaultData.sub_total);
    // Pins both amounts: the debt is 0.29 below the subtotal, so mixing up the two fields would
    // fail here.
    expect([defaultData.sub_total, defaultData.debt]).toEqual([81.34, 81.05]);
  });
});
