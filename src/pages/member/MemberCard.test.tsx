/*
 * Renders the member card with hand-written records and checks its texts, layout, report to the
 * till and 30-second countdown. renderCard mounts the screen in a test store and returns the
 * actions dispatched, while tick moves Jest's fake clock so the countdown runs without waiting.
 * Leaving the screen is observed through a spy on resetToHomePage, renewed before each test, so no
 * real navigation takes place. Fake timers have to be installed before the card mounts, because
 * its interval starts in the mount effect.
 */
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MemberRecord } from '../../api/types';
import { setCurrentLanguage } from '../../i18n';
import { MemberCard } from './MemberCard';
import { renderWithStore } from '../../../test/renderWithStore';
import { closedCards } from './scannedCode';

const navigation = { dispatch: jest.fn() } as any;
/**
 * The values all differ, so a lookup by text can match only the field it is meant for.
 */
const member: MemberRecord = { card_id: 'M-7', cur_score: 1234.5, balance: 88.8, discount: 10 };
let reset: jest.SpyInstance;

/**
 * Only undefined falls back to the full member; an empty record is passed on as it is.
 */
function renderCard(data: Partial<MemberRecord> | undefined = member, options?: { landscape: boolean }) {
  return renderWithStore(
    <MemberCard navigation={navigation} route={{ key: 'MemberCard-1', name: 'MemberCard', params: { data } }} />,
    options,
  );
}

/**
 * Wrapped in act so the state set by each interval callback is drawn before the next assertion;
 * tick(10) fires the one-second interval ten times.
 */
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

// The assertions look texts up by their English labels.
beforeAll(() => setCurrentLanguage('en'));
afterAll(() => setCurrentLanguage('zh'));
beforeEach(() => {
  jest.useFakeTimers();
  reset = jest.spyOn(NavigationUtil, 'resetToHomePage').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the card shows', () => {
  it('the card number, points, balance and discount as received', () => {
    renderCard();
    expect(screen.getByText('Card number:M-7')).toBeTruthy();
    expect(screen.getByText('1234.5')).toBeTruthy();
    expect(screen.getByText('88.8')).toBeTruthy();
    expect(screen.getByText('10%')).toBeTruthy();
    expect(screen.getByText('OFF')).toBeTruthy();
  });

  // Zero must not be taken for a missing value, and a text keeps its trailing zero. A missing
  // discount leaves the percent sign alone, and 1e-7, which String would write with an exponent,
  // is spelled out.
  it.each([
    { name: 'a discount of 0', data: { ...member, discount: 0 }, discount: '0%' },
    { name: 'a text discount', data: { ...member, discount: '9.50' }, discount: '9.50%' },
    { name: 'a record without discount', data: { card_id: 'M-7' }, discount: '%' },
    { name: 'a tiny discount', data: { ...member, discount: 1e-7 }, discount: '0.0000001%' },
  ])('$name shows "$discount" over "OFF"', ({ data, discount }) => {
    renderCard(data);
    expect(screen.getByText(discount)).toBeTruthy();
    expect(screen.getByText('OFF')).toBeTruthy();
  });

  it('numbers past the exponent bounds written out in full', () => {
    // JavaScript switches to exponent notation from 1e21 upwards and below 1e-6, so String would
    // give "1e+21" and "5e-7" here. Parsing JSON yields a numeric card number without a type
    // error.
    renderCard(JSON.parse('{"card_id":1e21,"cur_score":2e21,"balance":5e-7}'));
    expect(screen.getByText('Card number:1000000000000000000000')).toBeTruthy();
    expect(screen.getByText('2000000000000000000000')).toBeTruthy();
    expect(screen.getByText('0.0000005')).toBeTruthy();
  });

  it('an empty record shows empty fields and no crash', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderCard({});
    expect(screen.getByText('Card number:')).toBeTruthy();
    // The panel is opened first, so the missing code is not merely due to a closed dialog.
    fireEvent.press(screen.getByText('Member QR code'));
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
  });

  // Both long texts repeat one ordinary digit, so length alone rules them out. The record with a
  // null toString makes String throw, because its inherited valueOf returns an object and no text
  // can be made.
  it.each([
    { name: 'a list', cardId: ['M-7'] },
    { name: 'a record', cardId: { id: 'M-7' } },
    { name: 'a record that cannot become text', cardId: JSON.parse('{"toString":null}') },
    { name: 'true', cardId: true },
    { name: 'an empty text', cardId: '' },
    { name: 'a text of 65 characters', cardId: '8'.repeat(65) },
    { name: 'a text of 8,000 characters', cardId: '8'.repeat(8000) },
    { name: 'a text with a control character', cardId: '8800\u00000101' },
    { name: 'an infinite number', cardId: Infinity },
  ])('a card number that is $name shows empty, with an empty QR box, and the till hears of none', ({ cardId }) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { dispatched } = renderCard({ ...member, card_id: cardId });
    // The report is sent from the mount effect, which has already run when renderCard returns.
    expect(dispatched).toEqual([]);
    expect(screen.getByText('Card number:')).toBeTruthy();
    fireEvent.press(screen.getByText('Member QR code'));
    expect(screen.getByTestId('member-qr')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
  });

  it.each([
    { box: 'member-balance', texts: ['Balance', '88.8'] },
    { box: 'member-discount', texts: ['Discount', '10%', 'OFF'] },
  ])('$box reads its caption before its value, though it draws the caption under it', ({ box, texts }) => {
    renderCard();
    const element = screen.getByTestId(box);
    // The pattern matches any text that is not empty, and matches come in tree order, the order
    // checked here against the drawn one.
    expect(
      within(element)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(texts);
    expect(element).toHaveStyle({ flexDirection: 'column-reverse' });
  });

  it('texts without their direction controls, a right-to-left one set apart from its label', () => {
    // U+202E forces right-to-left display, so an unstripped "00.001" would look like "100.00". The
    // Hebrew card number is expected between U+2068 and U+2069, which keep its direction from
    // affecting the label.
    renderCard({ card_id: 'שלום-7', cur_score: '\u202E00.001', balance: '88.8\u200F', discount: '1\u20660' });
    expect(screen.getByText('Card number:\u2068שלום-7\u2069')).toBeTruthy();
    expect(screen.getByText('00.001')).toBeTruthy();
    expect(screen.getByText('88.8')).toBeTruthy();
    expect(screen.getByText('10%')).toBeTruthy();
  });

  it('a field holding a record that cannot be written as text shows empty', () => {
    // String throws on this balance; the field falls back to empty text while the rest of the card
    // is still drawn.
    renderCard({ ...member, balance: JSON.parse('{"toString":null}') });
    expect(screen.getByText('Card number:M-7')).toBeTruthy();
    expect(screen.getByText('1234.5')).toBeTruthy();
  });

  it.each([
    { landscape: true, width: '25%' as const, height: '80%' as const, gap: 150 },
    { landscape: false, width: '35%' as const, height: '60%' as const, gap: 100 },
  ])('landscape $landscape: boxes $width by at least $height, $gap apart', ({ landscape, width, height, gap }) => {
    renderCard(member, { landscape });
    expect(screen.getByTestId('member-balance')).toHaveStyle({ width, minHeight: height });
    // Two parents up from the box is the row, which carries the gap.
    expect(screen.getByTestId('member-balance').parent?.parent).toHaveStyle({ gap });
  });

  it('the row of boxes takes at least 65 % of the body: the window less the header and the safe-area insets', () => {
    const { width, height } = Dimensions.get('window');
    // Only top and bottom count towards the height. With a window 1000 high, the body is 1000 - 24
    // - 48 - 80 = 848 and the row at least 551.2.
    const insets = { top: 24, bottom: 48, left: 10, right: 10 };
    renderWithStore(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets }}>
        <MemberCard
          navigation={navigation}
          route={{ key: 'MemberCard-1', name: 'MemberCard', params: { data: member } }}
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('member-balance').parent?.parent).toHaveStyle({
      minHeight: (height - 24 - 48 - 80) * 0.65,
    });
  });
});

describe('reporting the card to the till', () => {
  it('dispatches "login/sendCard" once with only the card number', () => {
    const { dispatched } = renderCard();
    // Ten ticks and the press redraw the card repeatedly, yet the effect's dependencies stay the
    // same, so it must not report again.
    tick(10);
    fireEvent.press(screen.getByText('Member QR code'));
    expect(dispatched).toEqual([{ type: 'login/sendCard', payload: { card_id: 'M-7' } }]);
  });
});

describe('the countdown', () => {
  it('counts the close button down from 30 and replaces the screen exactly at 0', () => {
    renderCard();
    expect(screen.getByText('Close(30)')).toBeTruthy();
    tick(1);
    expect(screen.getByText('Close(29)')).toBeTruthy();
    // After 29 seconds in all the label reads 1 and nothing has happened; the 30th tick reaches 0
    // and leaves. The further 60 seconds show that the interval has stopped.
    tick(28);
    expect(screen.getByText('Close(1)')).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
    tick(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith({ navigation });
    tick(60);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('close at any count leaves at once, and no later tick navigates again', () => {
    renderCard();
    tick(12);
    fireEvent.press(screen.getByText('Close(18)'));
    // The label still reads 18 because the first press cleared the interval, and the mocked
    // navigation leaves the card mounted. The second press must be ignored.
    fireEvent.press(screen.getByText('Close(18)'));
    tick(60);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('runs on while the QR panel is open, which shows the card number', () => {
    renderCard();
    fireEvent.press(screen.getByText('Member QR code'));
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: 'M-7', size: 400 });
    tick(30);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('holds its card number back from the camera once it has gone', () => {
    // A number of its own, because unmounting the cards of other tests puts M-7 on hold as well.
    const { unmount } = renderCard({ ...member, card_id: 'M-HOLD' });
    expect(closedCards.isHeld('M-HOLD')).toBe(false);
    unmount();
    expect(closedCards.isHeld('M-HOLD')).toBe(true);
    expect(closedCards.isHeld('M-7-OTHER')).toBe(false);
  });

  it('stops when the screen unmounts', () => {
    const { unmount } = renderCard();
    tick(5);
    unmount();
    // Far past the 30 seconds, so an interval that survived the unmount would have navigated by
    // now.
    tick(60);
    expect(reset).not.toHaveBeenCalled();
  });
});
