import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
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

const boundaryLogs = () => logged.mock.calls.filter(([first]) => first === 'A screen failed to draw; starting again from Home.');

async function openRegistrationSuccess(cardId: string) {
  await act(async () => NavigationUtil.goPage({ data: { card_id: cardId } }, 'RegistrationSuccess'));
}

describe('a screen that fails as it draws', () => {
  it('is logged, and a new Home is put up in its place', async () => {
    render(<Root />);
    expect(await screen.findByTestId('home-gear')).toBeTruthy();
    const firstHome = NavigationUtil.navigation;

    await openRegistrationSuccess(FAILING_CARD);

    expect(await screen.findByTestId('home-gear')).toBeTruthy();
    expect(screen.queryByTestId('registration-qr')).toBeNull();
    expect(NavigationUtil.navigation).not.toBe(firstHome);
    expect(NavigationUtil.navigation?.getState()?.routes.map(({ name }) => name)).toEqual(['Home']);
    expect(boundaryLogs()).toEqual([
      [expect.any(String), expect.objectContaining({ message: 'Cannot convert object to primitive value' }), expect.any(String)],
    ]);

    // The new Home works as the first did.
    await openRegistrationSuccess('C1');
    expect(screen.getByTestId('registration-qr')).toBeTruthy();
  });
});
