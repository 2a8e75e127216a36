/*
 * Presses Find till and then plays the search model by hand, through the callbacks in the
 * dispatched payload. The network searched comes from the tablet's own address or, failing that,
 * the typed one; each test sets these before calling search. Progress, finds and the final list
 * are fed in afterwards, and the screen is checked after them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '../../../i18n';
import type { FindTillsPayload } from '../../../models/tillSearch';
import { util } from '../../../models/util';
import { renderSettingScreen } from '../../../../test/renderSettingScreen';
import { FindTill } from './FindTill';

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The address is read at each call, so a test can change it first.
 */
const mockNetwork = { tabletAddress: undefined as string | undefined };
jest.mock('../../../platform/localNetwork', () => ({ tabletAddress: async () => mockNetwork.tabletAddress }));

let picked: string[];
beforeEach(async () => {
  mockNetwork.tabletAddress = undefined;
  picked = [];
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});

async function search(typedAddress: string) {
  const toast = jest.spyOn(util, 'showToast');
  const view = renderSettingScreen(<FindTill typedAddress={typedAddress} onPick={(server) => picked.push(server)} />);
  // An async act, because the component awaits the tablet's address before it dispatches; the
  // payloads read below would otherwise be missing.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Find till' }));
  });
  const payloads = view.ofType('tillSearch/findTills').map(({ payload }) => payload as FindTillsPayload);
  return { ...view, payloads, toast };
}

it.each([
  ['the typed address, where the tablet cannot tell its own', undefined, '192.168.01.20', '192.168.1'],
  ["the tablet's own address before the typed one", '10.0.5.31', '192.168.1.20', '10.0.5'],
])('searches the /24 of %s', async (_name, tablet, typed, network) => {
  mockNetwork.tabletAddress = tablet;
  const { payloads } = await search(typed);
  expect(payloads.map((payload) => payload.network)).toEqual([network]);
  expect(screen.getByText(`Network:${network}.1-254`)).toBeTruthy();
});

it('asks for an address of the network when there is none to go by, and searches nothing', async () => {
  // A host name has no network to derive, and the tablet's address is undefined here, so the
  // search ends before any dispatch.
  const { dispatched, toast } = await search('till.local');
  expect(dispatched).toEqual([]);
  expect(toast).not.toHaveBeenCalled();
  expect(screen.getByText("Type any address of the till's network first")).toBeTruthy();
});

it('shows progress, lists each till found, fills in the one tapped, and stops when told', async () => {
  const { payloads, toast } = await search('127.0.0.1');
  const [payload] = payloads;
  act(() => {
    // 127 of 254 addresses asked is a progress of 0.5, read out below as 50.
    payload.onProgress(127);
    // Reported as .9 and then .3, to show that the list is sorted by the last number and not by
    // arrival.
    payload.onFound('127.0.0.9');
    payload.onFound('127.0.0.3');
  });
  expect(screen.getByTestId('find-till-progress')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 50 });
  expect(
    screen.getAllByRole('button', { name: /^Use this till/ }).map((button) => button.props.accessibilityLabel),
  ).toEqual(['Use this till 127.0.0.3', 'Use this till 127.0.0.9']);
  fireEvent.press(screen.getByRole('button', { name: 'Use this till 127.0.0.9' }));
  expect(picked).toEqual(['127.0.0.9']);
  fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  // Stop only aborts the signal. The screen goes on showing the search until the callback below
  // delivers the final list, which replaces the finds so far: two tills, not four.
  expect(payload.signal?.aborted).toBe(true);
  act(() => payload.callback(['127.0.0.3', '127.0.0.9']));
  expect(screen.queryByTestId('find-till-progress')).toBeNull();
  expect(screen.getAllByRole('button', { name: /^Use this till/ })).toHaveLength(2);
  expect(toast).not.toHaveBeenCalled();
});

it('says so when no till answered', async () => {
  const { payloads } = await search('127.0.0.1');
  act(() => payloads[0].callback([]));
  expect(screen.getByText('No till answered')).toBeTruthy();
});
