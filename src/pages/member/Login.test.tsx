import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setCurrentLanguage } from '../../i18n';
import { util } from '../../models/util';
import { Login } from './Login';
import { renderWithStore } from '../../../test/renderWithStore';

const navigation = { replace: jest.fn(), addListener: () => () => undefined, isFocused: () => true } as any;

function renderLogin(params?: { type?: 'login' | 'register' }) {
  return renderWithStore(<Login navigation={navigation} route={{ key: 'Login-1', name: 'Login', params }} />);
}

/** Lets what is under way finish: the mount's two settings reads, or the request a press started. */
const settle = () => act(async () => undefined);

beforeAll(() => setCurrentLanguage('en'));
afterAll(() => setCurrentLanguage('zh'));
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(util, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the button and the dispatched type', () => {
  it.each([
    { name: 'no parameters', params: undefined, label: 'Login', type: 'login' },
    { name: 'an empty type', params: { type: '' as never }, label: 'Login', type: 'login' },
    { name: 'type "login"', params: { type: 'login' as const }, label: 'Login', type: 'login' },
    { name: 'type "register"', params: { type: 'register' as const }, label: 'Register', type: 'register' },
  ])('$name: button "$label", payload type "$type"', async ({ params, label, type }) => {
    const { dispatched } = renderLogin(params);
    await settle();
    fireEvent.changeText(screen.getByTestId('phone-input'), '13800138000');
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(dispatched).toEqual([
      { type: 'member/login', payload: { type, phoneNumber: '+8613800138000', navigation } },
    ]);
  });
});

describe('Enter on the phone field', () => {
  it.each([
    { type: 'login' as const, label: 'Login' },
    { type: 'register' as const, label: 'Register' },
  ])('does what $label does, once while its request is in flight', async ({ type }) => {
    const { dispatched } = renderLogin({ type });
    await settle();
    const field = screen.getByTestId('phone-input');
    fireEvent(field, 'submitEditing');
    expect(util.showToast).toHaveBeenCalledWith('error', 'Please enter your phone number');
    fireEvent.changeText(field, '13800138000');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    expect(dispatched).toEqual([
      { type: 'member/login', payload: { type, phoneNumber: '+8613800138000', navigation } },
    ]);
    await settle();
  });
});

describe('the typed number', () => {
  it('nothing typed: asks for the phone number and sends nothing', async () => {
    const { dispatched } = renderLogin();
    await settle();
    fireEvent.press(screen.getByText('Login'));
    expect(util.showToast).toHaveBeenCalledWith('error', 'Please enter your phone number');
    expect(dispatched).toEqual([]);
  });

  it.each([
    { typed: '0', sent: '+86' },
    { typed: '013800138000', sent: '+8613800138000' },
    { typed: '138 0013 8000', sent: '+8613800138000' },
  ])('"$typed" is sent as "$sent"', async ({ typed, sent }) => {
    const { dispatched } = renderLogin();
    await settle();
    fireEvent.changeText(screen.getByTestId('phone-input'), typed);
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(dispatched.map(({ payload }) => (payload as { phoneNumber: string }).phoneNumber)).toEqual([sent]);
    expect(util.showToast).not.toHaveBeenCalled();
  });

  it('stays in the field after a press, for a second try once the first request has ended', async () => {
    const { dispatched } = renderLogin();
    await settle();
    fireEvent.changeText(screen.getByTestId('phone-input'), '13800138000');
    fireEvent.press(screen.getByText('Login'));
    // A double tap: the second press comes while the first lookup is in flight.
    fireEvent.press(screen.getByText('Login'));
    expect(dispatched).toHaveLength(1);
    await settle();
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(dispatched).toHaveLength(2);
    expect(screen.getByTestId('phone-input').props.value).toBe('138 0013 8000');
  });
});

describe('the country preset from the stored shop settings', () => {
  it.each([
    { name: 'both stored', stored: { ccTLD: 'US', country_code: '+1' }, code: '+1', sent: '+12025550123' },
    {
      name: 'a calling code that differs from the country',
      stored: { ccTLD: 'CN', country_code: '+852' },
      code: '+852',
      sent: '+8522025550123',
    },
    {
      name: 'a second plus ends the code',
      stored: { ccTLD: 'GB', country_code: '+44+1' },
      code: '+44',
      sent: '+442025550123',
    },
    { name: 'only ccTLD', stored: { ccTLD: 'US' }, code: '+86', sent: '+862025550123' },
    { name: 'only country_code', stored: { country_code: '+1' }, code: '+86', sent: '+862025550123' },
    { name: 'an unknown country', stored: { ccTLD: 'ZZ', country_code: '+1' }, code: '+86', sent: '+862025550123' },
  ])('$name: calling code $code', async ({ stored, code, sent }) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    const { dispatched } = renderLogin();
    await waitFor(() => expect(screen.getByText(code)).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('phone-input'), '2025550123');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(dispatched.map(({ payload }) => (payload as { phoneNumber: string }).phoneNumber)).toEqual([sent]);
  });
});
