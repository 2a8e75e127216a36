/*
 * Drives the server address dialog through a small host component, the way a screen would: a
 * button calls `show()` on the ref, then the tests type and press inside the dialog. A recording
 * `login` model takes the dispatched effects, and each record also keeps the base URL set by then,
 * which proves the order of the two steps. Time is faked, so every press is followed by a flush
 * that lets promises and timers run.
 */
import { useRef } from 'react';
import { Button } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { api } from '../../api/pos';
import { setCurrentLanguage } from '../../i18n';
import { createModelApp } from '../../models/store';
import { util } from '../../models/util';
import { getDeviceId } from '../../platform/deviceId';
import { IpModal, type IpModalHandle } from './IpModal';

// The mock has no result of its own; `beforeEach` gives it one, and a single test replaces that
// with a promise that stays pending.
jest.mock('../../platform/deviceId', () => ({ getDeviceId: jest.fn() }));

type Sent = { type: string; payload: Record<string, unknown>; baseUrl: string | undefined };

/**
 * Mounts the host and returns what the tests inspect: the recorded effects, the toast spy and the
 * host's callback.
 */
function setup(hostServer = '10.0.0.5') {
  const sent: Sent[] = [];
  let baseUrl: string | undefined;
  jest.spyOn(api, 'setbaseurl').mockImplementation((url: string) => void (baseUrl = url));
  const toasts = jest.spyOn(util, 'showToast').mockImplementation(() => {});
  // `baseUrl` is read when the effect runs, not when `record` is called, so an effect dispatched
  // before `setbaseurl` would be recorded with undefined.
  const record = (type: string) => (payload: Record<string, unknown>) => void sent.push({ type, payload, baseUrl });
  const app = createModelApp({ onError: (error) => console.warn(error) });
  // The effects record and do nothing more, so a save stays unanswered until a test calls the
  // recorded callback itself.
  app.model({
    namespace: 'login',
    state: {},
    reducers: {},
    effects: { getSetting: record('getSetting'), getSettingTest: record('getSettingTest') },
  });
  const hostCallback = jest.fn();

  function Host() {
    const dialog = useRef<IpModalHandle>(null);
    return (
      <>
        <Button title="open" onPress={() => dialog.current?.show()} />
        <IpModal ref={dialog} server={hostServer} callback={hostCallback} />
      </>
    );
  }
  render(
    <Provider store={app.store}>
      <PaperProvider>
        <Host />
      </PaperProvider>
    </Provider>,
  );
  return { sent, toasts, hostCallback };
}

/**
 * Even with 0 ms the async variant lets pending promises settle, such as the device id; `act`
 * applies the state updates that follow.
 */
const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const open = async () => {
  // Matched without regard to case, because React Native's `Button` shows its title in capitals on
  // Android.
  fireEvent.press(screen.getByText(/^open$/i));
  await flush();
};
const type = (text: string) => fireEvent.changeText(screen.getByTestId('ip-modal-input'), text);
const press = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await flush();
};

beforeAll(() => act(() => setCurrentLanguage('en')));
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(getDeviceId).mockResolvedValue('abc12def');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('IpModal', () => {
  it('is hidden until shown, then fills the field from the host', async () => {
    setup('10.0.0.5');
    expect(screen.queryByTestId('ip-modal')).toBeNull();
    await open();
    expect(screen.getByTestId('ip-modal')).toBeTruthy();
    expect(screen.getByTestId('ip-modal-input').props.value).toBe('10.0.0.5');
  });

  it('saves: points the pos client at the typed address first, and an accepted save hides it and calls the host', async () => {
    const { sent, hostCallback } = setup();
    await open();
    type('192.168.1.20');
    await press('Save');
    // The device name is the id in capitals followed by "-5": "abc12def" becomes "ABC12DEF-5".
    expect(sent).toEqual([
      {
        type: 'getSetting',
        payload: { server: '192.168.1.20', device: 'ABC12DEF-5', callback: expect.any(Function) },
        baseUrl: 'http://192.168.1.20:2000',
      },
    ]);
    // Sending the save is not enough to close the dialog; it waits for the callback called on the
    // next line.
    expect(screen.getByTestId('ip-modal')).toBeTruthy();
    await act(async () => (sent[0].payload.callback as () => void)());
    expect(hostCallback).toHaveBeenCalledTimes(1);
    // Gives the dialog a second of faked time to finish closing before its absence is checked.
    await flush(1000);
    expect(screen.queryByTestId('ip-modal')).toBeNull();
  });

  it('tests the address without a callback and stays open', async () => {
    const { sent, hostCallback } = setup();
    await open();
    type('192.168.01.20');
    await press('connection test');
    // The address goes out as typed, with the leading zero of "01" kept in both the payload and
    // the URL.
    expect(sent).toEqual([
      {
        type: 'getSettingTest',
        payload: { server: '192.168.01.20', device: 'ABC12DEF-5' },
        baseUrl: 'http://192.168.01.20:2000',
      },
    ]);
    expect(screen.getByTestId('ip-modal')).toBeTruthy();
    expect(hostCallback).not.toHaveBeenCalled();
  });

  it('refuses an address that is not IPv4 with a toast and sends nothing', async () => {
    const { sent, toasts } = setup();
    await open();
    type('192.168.1.20:2000');
    await press('Save');
    await press('connection test');
    expect(sent).toEqual([]);
    // The refusal comes before the client is pointed anywhere, so a mistyped address leaves the
    // current base URL alone.
    expect(api.setbaseurl).not.toHaveBeenCalled();
    expect(toasts.mock.calls).toEqual([
      ['error', 'Please enter the correct IP'],
      ['error', 'Please enter the correct IP'],
    ]);
  });

  it('sends "-5" alone when the device id has not arrived yet', async () => {
    // A promise that never settles holds the dialog in the state before the id is known.
    jest.mocked(getDeviceId).mockReturnValue(new Promise(() => {}));
    const { sent } = setup();
    await open();
    await press('connection test');
    expect(sent[0].payload.device).toBe('-5');
  });

  it('a second show discards what was typed', async () => {
    setup('10.0.0.5');
    await open();
    type('192.168.1.99');
    // The host's button is pressed again while the dialog is open; `show()` refills the field from
    // the `server` prop.
    await open();
    expect(screen.getByTestId('ip-modal-input').props.value).toBe('10.0.0.5');
  });
});
