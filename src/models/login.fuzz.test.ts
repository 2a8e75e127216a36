/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import { api, MAX_POS_REPLY_BYTES } from '../api/pos';
import { NavigationUtil } from '../app/NavigationUtil';
import { i18n, t, type TranslationKey } from '../i18n';
import { en } from '../i18n/en';
import { languages } from '../i18n/languages';
import { replyCaseRunner } from '../../test/modelStore';
import { FUZZ_SEED, orders, replies, shapes, type ReplyCase } from '../../test/replyArbitraries';
import { startReplyServer, type ReplyServer } from '../../test/replyServer';
import { freeLoopbackHost } from '../../test/freeHost';
import { login, MAX_ORDER_LINES } from './login';
import type { SettingKey } from './settingsStore';
import { util } from './util';

// The effects that read the stored server send to its port 2000, so the server has a loopback address of its own.
const HOST = freeLoopbackHost([2000]);

let server: ReplyServer;
/**
 * Bound to a new array for each case by the runner's reset function. The spies and `callback` read
 * the variable when they are called, so they write to the current case's list.
 */
let events: unknown[][];

beforeAll(async () => {
  server = await startReplyServer({ host: HOST, port: 2000 });
});
afterAll(() => server.close());

beforeEach(() => {
  // The spies record in call order into one list, so a test can compare toasts, navigation and
  // callbacks together. They are set again before each test because afterEach restores the
  // originals.
  jest.spyOn(util, 'showToast').mockImplementation((kind, text) => void events.push(['toast', kind, text]));
  jest.spyOn(NavigationUtil, 'goPage').mockImplementation((_params, route) => void events.push(['goPage', route]));
  jest.spyOn(NavigationUtil, 'resetToHomePage').mockImplementation(() => void events.push(['home']));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the entry the toast spy would record, with the text looked up at the time of the call.
 */
const toast = (key: TranslationKey, kind: 'error' | '' = 'error') => ['toast', kind, t(key)];
const callback = (...args: unknown[]) => void events.push(['callback', ...args]);
/**
 * The same seed makes fast-check generate the same replies, so a failing case can be repeated.
 */
const fuzz = { seed: FUZZ_SEED };

const caseRunner = () => replyCaseRunner(login, server, () => (events = []));

/** Effects without a failure branch: a failed status reaches the error hook once. */
const failedStatusReachesHook = (reached: unknown[], { reply }: ReplyCase) => {
  // Statuses from 300 up count as failed here, redirects included.
  if (reply.status >= 300) expect(reached).toHaveLength(1);
  else expect(reached).toEqual([]);
};

// The client reads a body past a leading byte order mark, as JSON.parse alone would not.
const parsed = ({ reply }: ReplyCase) => JSON.parse(reply.body.replace(/^\ufeff/, '')) as Record<string, unknown>;

/** An order reply the poll refuses as unreadable: over the size limit, or with more lines than any till rings up. */
function isUnreadableOrder(generated: ReplyCase): boolean {
  // The limit is in bytes, not characters: a letter such as "é" counts as two in UTF-8.
  if (Buffer.byteLength(generated.reply.body) > MAX_POS_REPLY_BYTES) return true;
  try {
    const { items } = parsed(generated);
    return Array.isArray(items) && items.length > MAX_ORDER_LINES;
  } catch {
    // A body that is not JSON, or is JSON null and cannot be destructured, does not count as
    // unreadable here. With a status below 300 the poll is then expected to show no toast.
    return false;
  }
}

describe('saving and testing the server address', () => {
  const KEYS: SettingKey[] = ['server', 'org_guid', 'wx_server', 'country_code', 'ccTLD', 'screenType'];
  // Known values seeded before each case, so a setting that was changed without the others shows
  // up in the comparison. The cast is needed because only six of the setting keys are given.
  const OLD: Record<SettingKey, string> = {
    server: '10.1.1.1',
    org_guid: 'OLD-ORG',
    wx_server: 'http://old.example',
    country_code: '+44',
    ccTLD: 'GB',
    screenType: '0',
  } as Record<SettingKey, string>;
  const settings = async () =>
    Object.fromEntries(await Promise.all(KEYS.map(async (key) => [key, await util.getData(key)])));

  /** The settings after an accepted reply: the server, each field the reply gives as text, the rest as they were. */
  function acceptedSettings(body: Record<string, unknown>, effect: string) {
    const next: Record<string, string | undefined> = { ...OLD, server: HOST };
    for (const key of ['org_guid', 'wx_server', 'country_code', 'ccTLD']) {
      // Null or a missing field keeps the old value, a number becomes its text (49 gives "49"),
      // and an empty text ends up as undefined, meaning nothing is stored under that key.
      if (body[key] != null) next[key] = String(body[key]) || undefined;
    }
    // Only `getSetting` switches the screen type; `getSettingTest` leaves the seeded "0".
    if (effect === 'getSetting') next.screenType = '1';
    return next;
  }

  it('keeps the old settings or stores the whole new set, and says which', async () => {
    const run = caseRunner();
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('getSetting', 'getSettingTest'),
        replies(shapes.getSetting),
        async (effect, generated) => {
          // Clearing first removes what the previous case stored, so each reply starts from
          // exactly the old settings.
          await AsyncStorage.clear();
          await AsyncStorage.multiSet(Object.entries(OLD));
          api.setbaseurl(server.url);
          const seen = await run(effect, generated, { server: HOST, device: 'FUZZ-5', navigation: {}, callback });
          const stored = await settings();
          // Saving goes home and then calls back without arguments; testing shows a success toast
          // of the plain kind and does neither.
          const accepted = effect === 'getSetting' ? [['home'], ['callback']] : [toast('connection_succeeded', '')];
          // A well-formed reply must be accepted. Any other may be refused or accepted, but the
          // message and the storage must agree: a failure toast with all old values, or the
          // success events with the whole new set.
          if (generated.wellFormed) {
            expect(stored).toEqual(acceptedSettings(parsed(generated), effect));
            expect(seen).toEqual(accepted);
          } else if (seen.length === 1 && seen[0][2] === t('connection_failed')) {
            expect(stored).toEqual(OLD);
          } else {
            expect(seen).toEqual(accepted);
            // `parsed` throws on a body that is not JSON and so fails the case: such a reply can
            // pass only by being refused.
            expect(stored).toEqual(acceptedSettings(parsed(generated), effect));
          }
        },
      ),
      { ...fuzz, numRuns: 2000 },
    );
  }, 120_000);
});

describe('the administrator code check', () => {
  it('opens the settings or refuses, once, whatever the reply', async () => {
    const run = caseRunner();
    // The login parameters carry no address, so the server to ask has to be in storage first.
    await util.storeData('server', HOST);
    await fc.assert(
      fc.asyncProperty(replies(shapes.login), async (generated) => {
        const seen = await run('login', generated, { userid: '4711', callback });
        // The whole list must equal one of these three, so two events, or none at all, fail the
        // case.
        expect([[['goPage', 'Setting']], [toast('password_error')], [toast('connection_failed')]]).toContainEqual(seen);
        // The comparison is strict: only the number 0 opens the settings, and a well-formed reply
        // with any other result is a wrong password, not a failed connection.
        if (generated.wellFormed)
          expect(seen).toEqual(parsed(generated).result === 0 ? [['goPage', 'Setting']] : [toast('password_error')]);
      }),
      { ...fuzz, numRuns: 1000 },
    );
  }, 120_000);
});

describe('the order poll', () => {
  it('hands over a record with a list of lines, or nothing', async () => {
    const run = caseRunner();
    await util.storeData('server', HOST);
    await fc.assert(
      fc.asyncProperty(replies({ good: orders.good, odd: fc.oneof(orders.odd, orders.broken) }), async (generated) => {
        const seen = await run('getScreen', generated, { callback });
        const handedOver = seen.filter(([kind]) => kind === 'callback');
        // None is allowed, because an odd reply may be dropped; a second hand-over of the same
        // reply is not.
        expect(handedOver.length).toBeLessThanOrEqual(1);
        for (const [, order] of handedOver) expect(Array.isArray((order as { items: unknown }).items)).toBe(true);
        if (generated.wellFormed) {
          // Compared by its outline: a deeply nested extra field is more than a deep comparison can walk.
          const [[, order]] = handedOver as [string, { items: unknown[] }][];
          const sent = parsed(generated) as { items: unknown[] };
          // Compares the field names in their order and the number of lines, which shows that no
          // field was added, dropped or renamed.
          expect([Object.keys(order), order.items.length]).toEqual([Object.keys(sent), sent.items.length]);
        }
        // Between refused and well-formed lies a third group, such as a broken body with status
        // 200: it may hand over nothing, but must not show a toast.
        const isRefused = generated.reply.status >= 300 || isUnreadableOrder(generated);
        expect(seen.filter(([kind]) => kind !== 'callback')).toEqual(isRefused ? [toast('connection_failed')] : []);
        if (isRefused) expect(handedOver).toEqual([]);
      }),
      { ...fuzz, numRuns: 1500 },
    );
  }, 120_000);
});

describe('the card report', () => {
  it('reads nothing of the reply', async () => {
    // Has its own runner because this one also checks the error hook after a failed status.
    const run = replyCaseRunner(login, server, () => (events = []), failedStatusReachesHook);
    await util.storeData('server', HOST);
    await fc.assert(
      fc.asyncProperty(replies(shapes.sendCard), async (generated) => {
        const seen = await run('sendCard', generated, { card_id: '880000000101' });
        // The status alone decides: a nonsense body with status 200 still counts as a report
        // delivered.
        expect(seen).toEqual(generated.reply.status < 300 ? [] : [toast('connection_failed')]);
      }),
      { ...fuzz, numRuns: 300 },
    );
  }, 120_000);
});

describe('the translation update', () => {
  // The English keys serve as the full list of texts to look up in every language.
  const keys = Object.keys(en) as TranslationKey[];

  it('leaves every text of every language a text', async () => {
    // An update that names "zh-cn" but lacks another list also reaches the hook, merging nothing.
    const run = replyCaseRunner(
      login,
      server,
      () => (events = []),
      (reached, generated) => {
        // A failed status must reach the hook exactly once; any other reply may reach it once or
        // not at all.
        if (generated.reply.status >= 300) expect(reached).toHaveLength(1);
        else expect(reached.length).toBeLessThanOrEqual(1);
      },
    );
    await fc.assert(
      fc.asyncProperty(replies(shapes.getLanguages), async (generated) => {
        api.setbaseurl(server.url);
        await run('getLanguages', generated, {});
        // Looks at all languages after each update, since one reply can carry several lists.
        // Collecting the failing keys, not a yes or no, makes a failure name the texts concerned.
        for (const { code } of languages) {
          expect(keys.filter((key) => typeof i18n.t(key, { lng: code }) !== 'string')).toEqual([]);
        }
      }),
      { ...fuzz, numRuns: 700 },
    );
  }, 120_000);
});
