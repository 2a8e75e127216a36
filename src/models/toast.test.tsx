/*
 * Renders the real toast layer and counts the calls to its `hide`, which shows whether `hideToast`
 * passes a call on or drops it.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { hideToast, showToast } from './toast';

describe('hideToast', () => {
  afterEach(() => jest.useRealTimers());

  it('hides a toast that is up, and leaves the toast layer alone once it has gone', async () => {
    jest.useFakeTimers();
    const hides = jest.spyOn(Toast, 'hide');
    render(<Toast />);
    act(() => showToast('error', 'Connection failed'));
    expect(screen.getByText('Connection failed')).toBeTruthy();
    act(() => hideToast());
    expect(hides).toHaveBeenCalledTimes(1);

    act(() => showToast('', 'Saved'));
    // Enough fake time for the toast to go by itself; its `onHide` clears the flag that
    // `hideToast` checks.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    for (let screenChange = 0; screenChange < 5; screenChange += 1) act(() => hideToast());
    expect(hides).toHaveBeenCalledTimes(1);
  });
});
