/*
 * Checks the settings, the quantity sum and the toasts through the shared `util` object. The
 * settings tests work on AsyncStorage, cleared before each test, and the toast test renders the
 * real toast layer under fake timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { util, type SettingKey } from './util';

beforeEach(() => AsyncStorage.clear());

describe('util settings', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['an empty text', '', undefined],
    ['"0"', '0', '0'],
    ['an address', '192.168.1.20', '192.168.1.20'],
  ])('reads %s as %p', async (_label, stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('server', stored);
    expect(await util.getData('server')).toBe(expected);
  });

  it('yields a stored value to the next read, and a missing value keeps the earlier one', async () => {
    await util.storeData('wx_server', 'http://a');
    expect(await util.getData('wx_server')).toBe('http://a');
    await util.storeData('wx_server', undefined);
    expect(await util.getData('wx_server')).toBe('http://a');
  });

  // Keys are matched exactly against a list, so neither an inherited name like `toString` nor a
  // different case like `Server` gets through.
  it.each(['device_id', 'toString', 'Server', ''])('neither reads nor writes "%s", which is no setting', async (key) => {
    await AsyncStorage.setItem(key, 'kept');
    await expect(util.getData(key as SettingKey)).rejects.toThrow('is not a setting');
    await expect(util.storeData(key as SettingKey, 'other')).rejects.toThrow('is not a setting');
    // Read directly from AsyncStorage, because `util.getData` refuses the key; 'kept' shows that
    // the refused write changed nothing.
    expect(await AsyncStorage.getItem(key)).toBe('kept');
  });
});

describe('util.push', () => {
  it.each([
    [0, 1, 1],
    [0.1, 0.2, 0.3],
    [1.5, -2, -0.5],
    [3, '2', 5],
    [3, 'two', 3],
    [3, null, 3],
    [3, JSON.parse('{"toString":null}'), 3],
  ])('push(%p, %p) is %p', (total, amount, expected) => {
    expect(util.push(total, amount)).toBe(expected);
  });
});

describe('util.hideToast', () => {
  afterEach(() => jest.useRealTimers());

  it('hides a toast that is up, and leaves the toast layer alone once it has gone', async () => {
    jest.useFakeTimers();
    // The spy still calls through, so the toast really goes away while its hides are counted.
    const hides = jest.spyOn(Toast, 'hide');
    render(<Toast />);
    act(() => util.showToast('error', 'Connection failed'));
    expect(screen.getByText('Connection failed')).toBeTruthy();
    act(() => util.hideToast());
    expect(hides).toHaveBeenCalledTimes(1);

    act(() => util.showToast('', 'Saved'));
    // Lets the second toast time out with no call to `util.hideToast`, so the flag is cleared by
    // its `onHide`.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    for (let screenChange = 0; screenChange < 5; screenChange += 1) act(() => util.hideToast());
    // Still 1, from the first toast: the five later calls found no toast up and returned early.
    expect(hides).toHaveBeenCalledTimes(1);
  });
});
