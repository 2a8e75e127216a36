/** @jest-environment node */
import { Agent } from 'node:https';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import { apiMember, MAX_MEMBER_REPLY_BYTES } from '../api/member';
import { t, type TranslationKey } from '../i18n';
import { replyCaseRunner } from '../../test/modelStore';
import { FUZZ_SEED, replies, shapes, type ReplyCase } from '../../test/replyArbitraries';
import { startReplyServer, type ReplyServer } from '../../test/replyServer';
import { member } from './member';
import { util } from './util';

// Only this test trusts the loopback server's self-signed certificate.
apiMember.defaults.httpsAgent = new Agent({ rejectUnauthorized: false });

let server: ReplyServer;
/**
 * What the user would see, in order: toasts, screen changes and callbacks. The recorders push
 * through this variable and hold no array of their own, so each new list assigned by the runner's
 * reset is picked up at once.
 */
let events: unknown[][];

beforeAll(async () => {
  server = await startReplyServer({ secure: true });
  // The address is stored with http although the server speaks TLS, because the model passes
  // wx_server through memberBaseUrl, which turns http into https before the client uses it.
  await AsyncStorage.multiSet([
    ['org_guid', 'ORG-F'],
    ['wx_server', server.url.replace('https', 'http')],
  ]);
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(util, 'showToast').mockImplementation((kind, text) => void events.push(['toast', kind, text]));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const toast = (key: TranslationKey) => ['toast', 'error', t(key)];
/**
 * The screen reports itself in front throughout, so no reply is dropped as too late and each one
 * must lead to its visible outcome.
 */
const navigation = { replace: (...args: unknown[]) => void events.push(['replace', ...args]), isFocused: () => true };
const callback = (...args: unknown[]) => void events.push(['callback', ...args]);
const fuzz = { seed: FUZZ_SEED };
/**
 * null and arrays have to be ruled out by hand, since typeof calls both of them 'object'.
 */
const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);
// A status outside 2xx, or a body over the size limit, is a failed request (a 204 sends no body).
const isRefused = ({ reply }: ReplyCase) =>
  reply.status >= 300 || (reply.status !== 204 && Buffer.byteLength(reply.body) > MAX_MEMBER_REPLY_BYTES);

/**
 * Hands the runner a reset that swaps in an empty list, so that the events of one generated case
 * do not count towards the next.
 */
const caseRunner = () => replyCaseRunner(member, server, () => (events = []));

describe('member lookups', () => {
  it('open the card of a member record, or say nobody was found', async () => {
    const run = caseRunner();
    const lookup = fc.constantFrom(
      { type: 'login', phoneNumber: '+447700900123', navigation },
      { type: 'code', card_id: '880000000101', navigation, callback },
    );
    await fc.assert(
      fc.asyncProperty(lookup, replies(shapes.memberLogin), async (payload, generated) => {
        const seen = await run('login', generated, payload);
        // A scan that opens no card calls back last, so the scanner reads again.
        const resumed = payload.type === 'code' ? [['callback']] : [];
        if (isRefused(generated)) {
          expect(seen).toEqual([toast('connection_failed'), ...resumed]);
          return;
        }
        // Exactly one of two endings is allowed. An opened card must be the sole event, which also
        // rules out a toast or a scan callback beside it; otherwise the list must be the
        // card_not_exist toast, followed by the callback for a scan.
        const opened = seen.filter(([kind]) => kind === 'replace');
        if (opened.length > 0) {
          expect(seen).toHaveLength(1);
          const [[, route, params]] = opened as [string, string, { data: unknown }][];
          expect(route).toBe('MemberCard');
          expect(isRecord(params.data)).toBe(true);
        } else {
          expect(seen).toEqual([toast('card_not_exist'), ...resumed]);
        }
      }),
      { ...fuzz, numRuns: 1700 },
    );
  }, 120_000);
});

describe('registrations', () => {
  // A copy of the model's own table, which is not exported. Written out here, it makes a changed
  // errno mapping in the model fail the property.
  const refusals: Record<number, TranslationKey> = {
    1: 'restaurant_does_not_exist',
    2: 'invalid_user_name_format',
    3: 'user_name_already_exists',
  };

  it('show the new card, one refusal, or nothing', async () => {
    const run = caseRunner();
    await fc.assert(
      fc.asyncProperty(replies(shapes.memberRegister), async (generated) => {
        const seen = await run('login', generated, { type: 'register', phoneNumber: '+447700900999', navigation });
        if (isRefused(generated)) {
          expect(seen).toEqual([toast('connection_failed')]);
          return;
        }
        // A malformed reply may end in silence, so no event is accepted here; two events never
        // are.
        expect(seen.length).toBeLessThanOrEqual(1);
        const [outcome] = seen;
        if (outcome?.[0] === 'replace') {
          expect(outcome[1]).toBe('RegistrationSuccess');
          expect(isRecord((outcome[2] as { data: unknown }).data)).toBe(true);
        } else if (outcome) {
          // For arbitrary bodies it is enough that the toast is one of the three known refusals;
          // which one it must be is checked below for well-formed replies.
          expect(Object.values(refusals).map(toast)).toContainEqual(outcome);
        }
        // Parsing is held back to well-formed bodies, as JSON.parse would throw on others. The
        // exact outcome then follows from errno: 0 with data opens RegistrationSuccess, 3 gives
        // the user_name_already_exists toast, and 4 has no entry in the table, so nothing may be
        // seen.
        if (generated.wellFormed) {
          const { errno, data } = JSON.parse(generated.reply.body) as { errno?: number; data?: unknown };
          // An acceptance without its card record is logged, not shown.
          if (errno === 0)
            expect(seen).toEqual(data === undefined ? [] : [['replace', 'RegistrationSuccess', { data }]]);
          else expect(seen).toEqual(errno !== undefined && refusals[errno] ? [toast(refusals[errno])] : []);
        }
      }),
      { ...fuzz, numRuns: 800 },
    );
  }, 120_000);
});

describe('advertising images', () => {
  it('hand over a record with a list of banner records, or nothing', async () => {
    const run = caseRunner();
    await fc.assert(
      fc.asyncProperty(replies(shapes.getAppSetting), async (generated) => {
        const seen = await run('getAppSetting', generated, { callback });
        const handedOver = seen.filter(([kind]) => kind === 'callback');
        // Everything except the callback is compared as a whole: one connection_failed toast for a
        // refused reply, and no toast at all when a usable answer merely has nothing to show.
        expect(seen.filter(([kind]) => kind !== 'callback')).toEqual(
          isRefused(generated) ? [toast('connection_failed')] : [],
        );
        expect(handedOver.length).toBeLessThanOrEqual(1);
        // The loop does not run when nothing was handed over, which is a valid ending. When a
        // reply was, its banners must be a list in which entries such as null or 7 no longer
        // appear.
        for (const [, reply] of handedOver) {
          const { banners } = reply as { banners: unknown };
          expect(Array.isArray(banners) && banners.every(isRecord)).toBe(true);
        }
      }),
      { ...fuzz, numRuns: 700 },
    );
  }, 120_000);
});
