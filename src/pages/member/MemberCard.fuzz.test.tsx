/** @jest-environment node */
import { Agent } from 'node:https';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import QRCode from 'react-native-qrcode-svg';
import { apiMember } from '../../api/member';
import { NavigationUtil } from '../../app/NavigationUtil';
import { setCurrentLanguage } from '../../i18n';
import { member } from '../../models/member';
import { util } from '../../models/util';
import { modelStore } from '../../../test/modelStore';
import { FUZZ_SEED, replies, shapes } from '../../../test/replyArbitraries';
import { startReplyServer, type ReplyServer } from '../../../test/replyServer';
import { MemberCard } from './MemberCard';
import { cardNumberText } from './cardNumberText';
import { isCardCode } from './scannedCode';
import { isolated } from '../../components/serverText';
import { RegistrationSuccess } from './RegistrationSuccess';
import { renderWithStore } from '../../../test/renderWithStore';

// Only this test trusts the loopback server's self-signed certificate.
apiMember.defaults.httpsAgent = new Agent({ rejectUnauthorized: false });

/**
 * Assigned once in beforeAll and shared by both properties. Each run replaces the served reply
 * before it logs in, so the runs have to follow one another.
 */
let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer({ secure: true });
  await AsyncStorage.multiSet([
    ['org_guid', 'ORG-F'],
    ['wx_server', server.url.replace('https', 'http')],
  ]);
  act(() => setCurrentLanguage('en'));
});
afterAll(() => server.close());

// Installed afresh for each test because restoreAllMocks removes the spies afterwards; the 400
// runs inside one test share them.
beforeEach(() => {
  jest.spyOn(util, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(NavigationUtil, 'resetToHomePage').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Opened = { route: string; params: { data: Record<string, unknown> } };

/** Runs "member/login" against the served reply and hands back the screen it opened, if any. */
async function opened(payload: object): Promise<Opened | undefined> {
  let screenOpened: Opened | undefined;
  // Stands in for the navigator in the login payload: a call to replace is recorded instead of
  // performed, and a second call would overwrite the first.
  const navigation = { replace: (route: string, params: Opened['params']) => void (screenOpened = { route, params }) };
  const store = modelStore(member);
  await store.run('login', { ...payload, navigation });
  // Checked before returning, so a reply that makes the model record an error fails the property
  // even when no screen was opened.
  expect(store.errors).toEqual([]);
  return screenOpened;
}

/**
 * addListener returns a function because callers use the result to unsubscribe.
 */
const navigation = { dispatch: () => undefined, addListener: () => () => undefined, isFocused: () => true } as never;

/**
 * The QR code drawn is the card number's own text; without a card number (none, or a value that is no
 * text or number) no code is drawn. A text too long to encode may also leave the box empty.
 */
function expectQrCodeOf(cardId: unknown) {
  // The query returns null instead of throwing, since a missing code is a valid outcome here.
  const drawn = screen.UNSAFE_queryByType(QRCode);
  const expected = cardNumberText(cardId);
  if (expected === undefined) expect(drawn).toBeNull();
  if (drawn) expect(drawn.props.value).toBe(expected);
  // Closes the gap left by the line above, which passes when nothing is drawn: for a text accepted
  // by isCardCode, a missing code yields undefined here and fails.
  if (typeof cardId === 'string' && isCardCode(cardId)) expect(drawn?.props.value).toBe(cardId);
}

describe('member screens drawing generated replies', () => {
  it('the member card draws any member record found, its QR code included', async () => {
    // The same FUZZ_SEED generates the same replies again, so a failing run can be repeated.
    await fc.assert(
      fc.asyncProperty(replies(shapes.memberLogin), async ({ reply }) => {
        server.serve(reply);
        const found = await opened({ type: 'code', card_id: '880000000101' });
        // A reply that opens no screen has nothing to draw, and the run counts as passed.
        if (!found) return;
        const view = renderWithStore(
          <MemberCard
            navigation={navigation}
            route={{ key: 'MemberCard-1', name: 'MemberCard', params: found.params }}
          />,
        );
        const cardId = cardNumberText(found.params.data.card_id);
        expect(screen.getByText(`Card number:${cardId === undefined ? '' : isolated(cardId)}`)).toBeTruthy();
        fireEvent.press(screen.getByText('Member QR code'));
        expect(screen.getByTestId('member-qr')).toBeTruthy();
        expectQrCodeOf(found.params.data.card_id);
        // Counted after the QR panel has opened, so a report repeated by that redraw would show up
        // as 2.
        expect(view.dispatched.filter(({ type }) => type === 'login/sendCard')).toHaveLength(
          cardId === undefined ? 0 : 1,
        );
        // Automatic cleanup comes only after the whole test, so each run unmounts its own card;
        // that also clears its one-second interval, which runs on real timers here.
        view.unmount();
      }),
      { seed: FUZZ_SEED, numRuns: 400 },
    );
  }, 120_000);

  it('the registration success draws any accepted registration', async () => {
    await fc.assert(
      fc.asyncProperty(replies(shapes.memberRegister), async ({ reply }) => {
        server.serve(reply);
        const found = await opened({ type: 'register', phoneNumber: '+447700900999' });
        if (!found) return;
        const view = renderWithStore(
          <RegistrationSuccess
            navigation={navigation}
            route={{ key: 'RegistrationSuccess-1', name: 'RegistrationSuccess', params: found.params as never }}
          />,
        );
        // The box must exist for every accepted registration, even when no code can be drawn in
        // it.
        expect(screen.getByTestId('registration-qr')).toBeTruthy();
        expectQrCodeOf(found.params.data.card_id);
        view.unmount();
      }),
      { seed: FUZZ_SEED, numRuns: 400 },
    );
  }, 120_000);
});
