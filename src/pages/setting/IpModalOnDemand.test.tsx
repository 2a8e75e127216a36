/*
 * Checks that the on-demand wrapper draws nothing until the first `show()` and then obeys the same
 * handle as the dialog it wraps. A host component offers one button for `show()` and one for
 * `hide()`, and the tests press them in different orders. The first test compares the whole
 * rendered tree with that of a host without the dialog.
 */
import { useRef } from 'react';
import { Button } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { setCurrentLanguage } from '../../i18n';
import { createModelApp } from '../../models/store';
import { getDeviceId } from '../../platform/deviceId';
import type { IpModalHandle } from './IpModal';
import { IpModalOnDemand } from './IpModalOnDemand';

jest.mock('../../platform/deviceId', () => ({ getDeviceId: jest.fn() }));

/**
 * `hasDialog: false` renders the same host and providers without the wrapper, as the tree to
 * compare against.
 */
function setup({ hasDialog = true } = {}) {
  const app = createModelApp({ onError: (error) => console.warn(error) });
  // The namespace has no effects here, since these tests neither save nor test an address.
  app.model({ namespace: 'login', state: {}, reducers: {}, effects: {} });
  function Host() {
    const dialog = useRef<IpModalHandle>(null);
    return (
      <>
        <Button title="show" onPress={() => dialog.current?.show()} />
        <Button title="hide" onPress={() => dialog.current?.hide()} />
        {hasDialog && <IpModalOnDemand ref={dialog} server="10.0.0.5" />}
      </>
    );
  }
  const view = render(
    <Provider store={app.store}>
      <PaperProvider>
        <Host />
      </PaperProvider>
    </Provider>,
  );
  return view;
}

const press = async (title: 'show' | 'hide') => {
  fireEvent.press(screen.getByText(new RegExp(`^${title}$`, 'i')));
  // A second of faked time after each press lets the dialog mount, open or close before the next
  // step.
  await act(() => jest.advanceTimersByTimeAsync(1000));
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

describe('IpModalOnDemand', () => {
  it('draws nothing of the dialog, its portal included, until it is first shown', async () => {
    const bare = JSON.stringify(setup({ hasDialog: false }).toJSON());
    // The bare tree is already kept as text, so it can be unmounted before the second host is
    // rendered.
    screen.unmount();
    const { toJSON } = setup();
    // Waits before comparing, so that something drawn late would show up too.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(JSON.stringify(toJSON())).toBe(bare);
  });

  // A first `show` has no dialog to call yet and takes effect once it mounts, while a first `hide`
  // mounts nothing. In show, hide, show the dialog stays mounted after the hide, so the last press
  // reaches its handle directly.
  it.each([
    { presses: ['show'], isOpen: true },
    { presses: ['hide'], isOpen: false },
    { presses: ['show', 'hide'], isOpen: false },
    { presses: ['show', 'hide', 'show'], isOpen: true },
  ] as const)('after $presses the dialog is open: $isOpen', async ({ presses, isOpen }) => {
    setup();
    // One press at a time, as the outcome depends on whether the dialog had mounted before the
    // next one.
    for (const title of presses) await press(title);
    expect(screen.queryByTestId('ip-modal') !== null).toBe(isOpen);
    // The filled field proves that the wrapper passes `server` through and that the postponed
    // `show()` really ran.
    if (isOpen) expect(screen.getByTestId('ip-modal-input').props.value).toBe('10.0.0.5');
  });
});
