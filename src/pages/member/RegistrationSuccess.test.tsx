/*
 * Tests of the registration success screen, rendered through the store helper with a hand-made
 * `navigation` and differing route params. The first group follows `card_id` to the `QRCode`
 * element: a usable number arrives there as exact text, an unusable one leaves an empty box and a
 * console warning. The remaining tests check that an overlong number does not bring the screen
 * down and that the close control hands `navigation` to `resetToHomePage`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { NavigationUtil } from '../../app/NavigationUtil';
import { setCurrentLanguage } from '../../i18n';
import { RegistrationSuccess } from './RegistrationSuccess';
import { renderWithStore } from '../../../test/renderWithStore';

/**
 * `addListener` has to return a function, because the idle-return hook calls what it got back when
 * the screen unmounts.
 */
const navigation = { dispatch: jest.fn(), addListener: () => () => undefined, isFocused: () => true } as any;

function renderScreen(params: { data?: { card_id?: unknown } } | undefined) {
  return renderWithStore(
    <RegistrationSuccess
      navigation={navigation}
      route={{ key: 'RegistrationSuccess-1', name: 'RegistrationSuccess', params }}
    />,
  );
}

// The assertions look texts up by their English wording, so the language is set before the first
// render.
beforeAll(() => setCurrentLanguage('en'));
afterAll(() => setCurrentLanguage('zh'));
// Takes the spies on `console.warn` and `resetToHomePage` off again, so a muted warning in one
// test does not hide one in the next.
afterEach(() => jest.restoreAllMocks());

describe('the QR code of the new card', () => {
  it.each([
    { name: 'the card number, unchanged', params: { data: { card_id: ' 00042 ' } }, text: ' 00042 ' },
    { name: 'a numeric card number as its digits', params: { data: { card_id: 1001 } }, text: '1001' },
    {
      name: 'a large numeric card number written out in full',
      params: { data: { card_id: 1e21 } },
      text: '1000000000000000000000',
    },
  ])('$name', ({ params, text }) => {
    renderScreen(params);
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: text, size: 250 });
  });

  // A code drawn from anything but the card number (the "1" this screen once fell back to) is another member's card.
  it.each([
    { name: 'an empty card number', params: { data: { card_id: '' } } },
    { name: 'a record without card number', params: { data: {} } },
    { name: 'no record', params: undefined },
    { name: 'a card number that is a list', params: { data: { card_id: ['880000000101'] } } },
    { name: 'a card number that is true', params: { data: { card_id: true } } },
    { name: 'a card number that cannot become text', params: { data: JSON.parse('{"card_id":{"toString":null}}') } },
  ])('$name leaves the box empty, with the warning of a code too long', ({ params }) => {
    // Installed before the render, since rendering the screen is what sets off the warning; the
    // empty implementation keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(params);
    // The `query` form returns null where `getByType` would throw. The box itself must still be
    // there, as it keeps the layout in place without a code.
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    expect(screen.getByTestId('registration-qr')).toBeTruthy();
    expect(screen.getByText('Thank you for registering as our member')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Card number cannot be drawn as a QR code', expect.any(Error));
  });
});

it('a card number too long for a QR code leaves the screen standing', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // 10,000 digits exceed the 64 characters `isCardCode` accepts, so `cardNumberText` gives
  // undefined and this ends like a missing number.
  renderScreen({ data: { card_id: '9'.repeat(10_000) } });
  expect(screen.getByText('Thank you for registering as our member')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Card number cannot be drawn as a QR code', expect.any(Error));
});

it('thanks the member and stays until closed, then gives way to a new Home', () => {
  const reset = jest.spyOn(NavigationUtil, 'resetToHomePage').mockImplementation(() => undefined);
  renderScreen({ data: { card_id: 'C1' } });
  expect(screen.getByText('Thank you for registering as our member')).toBeTruthy();
  expect(screen.getByText('Please be sure to take a photo and save the following QR code')).toBeTruthy();
  // Rendering alone must not navigate; the call may come from the press below.
  expect(reset).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Close'));
  expect(reset).toHaveBeenCalledWith({ navigation });
});
