import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationUtil } from './NavigationUtil';
import { Root } from './Root';

// The card's QR code stands in for any part of a screen that throws as it draws: here, for one card number.
const FAILING_CARD = 'FAILS-TO-DRAW';
jest.mock('../pages/member/CardQrCode', () => {
  const actual = jest.requireActual('../pages/member/CardQrCode');
  return {
    CardQrCode: (props: { value?: string }) => {
      if (props.value === 'FAILS-TO-DRAW') throw new TypeError('Cannot convert object to primitive value');
      return actual.CardQrCode(props);
    },
  };
});

let logged: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.setItem('language', 'en');
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const boundaryLogs = () =>
  logged.mock.calls.filter(([first]) => first === 'A screen failed to draw; starting again from Home.');

async function openRegistrationSuccess(cardId: string) {
  await act(async () => NavigationUtil.goPage({ data: { card_id: cardId } }, 'RegistrationSuccess'));
}

describe('a screen that fails as it draws', () => {
  it.each([
    {
      place: 'on the screen itself',
      open: () => NavigationUtil.goPage({ data: { card_id: FAILING_CARD } }, 'RegistrationSuccess'),
    },
    {
      // A dialog draws in the portal host above the screens, so the boundary has to hold the host too.
      place: 'in a dialog the screen opened',
      open: () => NavigationUtil.goPage({ data: { card_id: FAILING_CARD } }, 'MemberCard'),
      then: () => fireEvent.press(screen.getByText('Member QR code')),
    },
  ])('$place is logged, and a new Home is put up in its place', async ({ open, then }) => {
    render(<Root />);
    expect(await screen.findByTestId('home-gear')).toBeTruthy();
    const firstHome = NavigationUtil.navigation;

    await act(async () => open());
    if (then) await act(async () => then());

    expect(await screen.findByTestId('home-gear')).toBeTruthy();
    expect(NavigationUtil.navigation).not.toBe(firstHome);
    expect(NavigationUtil.navigation?.getState()?.routes.map(({ name }) => name)).toEqual(['Home']);
    expect(boundaryLogs()).toEqual([
      [
        expect.any(String),
        expect.objectContaining({ message: 'Cannot convert object to primitive value' }),
        expect.any(String),
      ],
    ]);

    // The new Home works as the first did.
    await openRegistrationSuccess('C1');
    expect(screen.getByTestId('registration-qr')).toBeTruthy();
  });
});
