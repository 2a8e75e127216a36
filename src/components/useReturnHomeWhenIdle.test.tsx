import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationUtil } from '../app/NavigationUtil';
import { setCurrentLanguage } from '../i18n';
import { Login } from '../pages/member/Login';
import { RegistrationSuccess } from '../pages/member/RegistrationSuccess';
import { SettingLogin } from '../pages/setting/SettingLogin';
import { renderWithStore } from '../../test/renderWithStore';

type Listener = () => void;

/** A navigation handle whose focus and blur the test fires; in front until told otherwise. */
function fakeNavigation({ isInFront = true } = {}) {
  const listeners: Record<string, Listener[]> = { focus: [], blur: [] };
  const front = { isInFront };
  const navigation = {
    replace: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    isFocused: () => front.isInFront,
    addListener: (event: string, listener: Listener) => {
      listeners[event].push(listener);
      return () => (listeners[event] = listeners[event].filter((l) => l !== listener));
    },
  };
  const fire = (event: 'focus' | 'blur') =>
    act(() => {
      front.isInFront = event === 'focus';
      listeners[event].forEach((listener) => listener());
    });
  return { navigation: navigation as any, fire };
}

const screens: { name: string; render: (navigation: any) => ReactElement; anyText: string; idleMs: number }[] = [
  {
    name: 'phone login',
    render: (navigation) => (
      <Login navigation={navigation} route={{ key: 'Login-1', name: 'Login', params: { type: 'login' } }} />
    ),
    anyText: 'Please enter your phone number',
    idleMs: 60_000,
  },
  {
    name: 'registration success',
    render: (navigation) => (
      <RegistrationSuccess
        navigation={navigation}
        route={{ key: 'R-1', name: 'RegistrationSuccess', params: { data: { card_id: 'C1' } } }}
      />
    ),
    anyText: 'Thank you for registering as our member',
    idleMs: 60_000,
  },
  {
    name: 'the administrator keypad',
    render: (navigation) => (
      <SettingLogin navigation={navigation} route={{ key: 'SL-1', name: 'SettingLogin' } as never} />
    ),
    anyText: 'Administrator',
    idleMs: 120_000,
  },
];

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let reset: jest.SpyInstance;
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

describe.each(screens)('$name without a touch', ({ render, anyText, idleMs }) => {
  it(`gives way to a new Home after ${idleMs / 1000} s, once`, async () => {
    const { navigation } = fakeNavigation();
    renderWithStore(render(navigation));
    await wait(idleMs - 1);
    expect(reset).not.toHaveBeenCalled();
    await wait(1);
    expect(reset).toHaveBeenCalledWith({ navigation });
    await wait(2 * idleMs);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it.each(['touchStartCapture', 'pointerDown', 'keyDownCapture'])(
    'counts afresh from a %s anywhere on it',
    async (event) => {
      const { navigation } = fakeNavigation();
      renderWithStore(render(navigation));
      await wait(idleMs - 10_000);
      fireEvent(screen.getByText(anyText), event);
      await wait(idleMs - 1);
      expect(reset).not.toHaveBeenCalled();
      await wait(1);
      expect(reset).toHaveBeenCalledTimes(1);
    },
  );

  it('does not count while covered, and counts afresh once shown again', async () => {
    const { navigation, fire } = fakeNavigation();
    renderWithStore(render(navigation));
    await wait(idleMs / 2);
    fire('blur');
    await wait(2 * idleMs);
    expect(reset).not.toHaveBeenCalled();
    fire('focus');
    await wait(idleMs);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('drawn ahead of its use behind Home, does not count until it is shown', async () => {
    const { navigation, fire } = fakeNavigation({ isInFront: false });
    renderWithStore(render(navigation));
    await wait(3 * idleMs);
    expect(reset).not.toHaveBeenCalled();
    fire('focus');
    await wait(idleMs - 1);
    expect(reset).not.toHaveBeenCalled();
    await wait(1);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing behind when it goes', async () => {
    const { navigation } = fakeNavigation();
    const view = renderWithStore(render(navigation));
    view.unmount();
    await wait(2 * idleMs);
    expect(reset).not.toHaveBeenCalled();
  });
});

it('a touch on the address dialog the keypad opened counts as a touch on the keypad', async () => {
  const { navigation } = fakeNavigation();
  const { dispatched } = renderWithStore(
    <SettingLogin navigation={navigation} route={{ key: 'SL-1', name: 'SettingLogin' } as never} />,
  );
  await wait(0);
  fireEvent.press(screen.getByText('OK'));
  const check = dispatched.find((action) => action.type === 'login/login') as unknown as {
    payload: { callback: (failure: string) => void };
  };
  act(() => check.payload.callback('Network Error'));
  await wait(110_000);
  fireEvent(screen.getByText('Server IP'), 'touchStartCapture');
  await wait(119_999);
  expect(reset).not.toHaveBeenCalled();
  await wait(1);
  expect(reset).toHaveBeenCalledTimes(1);
});

it('typing a phone number counts as a touch', async () => {
  const { navigation } = fakeNavigation();
  renderWithStore(
    <Login navigation={navigation} route={{ key: 'Login-1', name: 'Login', params: { type: 'login' } }} />,
  );
  await wait(50_000);
  fireEvent.changeText(screen.getByTestId('phone-input'), '7700');
  await wait(59_999);
  expect(reset).not.toHaveBeenCalled();
  await wait(1);
  expect(reset).toHaveBeenCalledTimes(1);
});
