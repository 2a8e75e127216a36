/*
 * Drives the settings keypad as a user would, with the test playing the till. Pressing OK
 * dispatches a login/login action; the tests pick it up through ofType and call the functions in
 * its payload to answer it or let it fail. The first group covers typing, the code that is sent
 * and the server address dialog that opens when the till cannot be reached. The second covers the
 * waits after wrong codes, whose count is kept in storage and so outlives the screen. Waits and
 * polls run on fake timers, so minutes pass at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationUtil } from '../../app/NavigationUtil';
import { SettingLogin } from './SettingLogin';
import { getButtonColor, getButtonTextColor, KEYPAD_KEYS } from './keypad';
import { fakeNavigation, renderSettingScreen } from '../../../test/renderSettingScreen';

/**
 * What the entry shows while nothing is typed. The code sent in that state is id_password, not
 * this text.
 */
const MARKER_TEXT = 'ID+密码';

/**
 * Draws the keypad and lets its first storage reads finish, so a wait kept from an earlier screen
 * is already on show when a test begins.
 */
async function renderKeypad() {
  const navigation = fakeNavigation();
  const view = renderSettingScreen(<SettingLogin navigation={navigation as never} route={{} as never} />);
  await act(async () => {});
  // Each press, and what it started (a code check, a dialog coming up), ends before the test goes on.
  const press = async (...labels: string[]) => {
    for (const label of labels) fireEvent.press(screen.getByText(label));
    await act(async () => {});
  };
  // A function, so each use looks the entry up afresh instead of holding an element from an
  // earlier render.
  const entry = () => screen.getByTestId('keypad-entry');
  return { ...view, navigation, press, entry };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The address dialog starts out with this stored address, which the tests below expect in its
  // input.
  await AsyncStorage.setItem('server', '127.0.0.50');
});

describe('SettingLogin keypad', () => {
  it('draws the twelve keys in rows of three with their colours', () => {
    expect(KEYPAD_KEYS).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 'clear', 0, 'ok']);
    // Nine equal pairs for the digits 1 to 9, then clear, 0 and OK in the order of the keys.
    expect(KEYPAD_KEYS.map((key) => [getButtonColor(key), getButtonTextColor(key)])).toEqual([
      ...Array(9).fill(['#fff', '#000']),
      ['rgba(165,69,54,1)', '#fff'],
      ['#fff', '#000'],
      ['rgba(72,106,28,1)', '#fff'],
    ]);
  });

  it('masks each typed digit, keeps a leading zero in the code sent, and is back at the marker right after OK', async () => {
    const { press, entry, ofType } = await renderKeypad();
    expect(entry()).toHaveTextContent(MARKER_TEXT);
    await press('0', '7');
    expect(entry()).toHaveTextContent('●●');
    await press('确定');
    // The code travels as text; as a number, 07 would lose its zero.
    expect(ofType('login/login').map((action) => action.payload.userid)).toEqual(['07']);
    expect(entry()).toHaveTextContent(MARKER_TEXT);
  });

  it('sends the marker itself when OK is pressed with nothing typed, and clear returns to it', async () => {
    const { press, entry, ofType } = await renderKeypad();
    await press('1', '2', '清除');
    expect(entry()).toHaveTextContent(MARKER_TEXT);
    await press('确定');
    expect(ofType('login/login')[0].payload.userid).toBe('id_password');
  });

  // The first two failures mean no answer arrived, so the address may be wrong. A status code of
  // 500 comes from a server that did answer, so the dialog stays closed.
  it.each([
    ['Network Error', true],
    ['timeout of 5000ms exceeded', true],
    ['Request failed with status code 500', false],
  ])('opens the server address dialog when the check fails with %p: %p', async (failure, opens) => {
    const { press, ofType } = await renderKeypad();
    await press('确定');
    await act(async () => ofType('login/login')[0].payload.callback(failure));
    // The dialog needs time to come up, so findBy waits for it; queryBy gives null where getBy
    // would throw, which suits the case where nothing may open.
    if (opens) expect(await screen.findByTestId('ip-modal-input')).toHaveProp('value', '127.0.0.50');
    else expect(screen.queryByTestId('ip-modal-input')).toBeNull();
  });

  it('checks again with the marker once the dialog saved an address the till accepted', async () => {
    const { press, ofType } = await renderKeypad();
    await press('5', '5', '确定');
    await act(async () => ofType('login/login')[0].payload.callback('Network Error'));
    fireEvent.changeText(await screen.findByTestId('ip-modal-input'), '127.0.0.51');
    await act(async () => fireEvent.press(screen.getByText('保存')));
    const save = ofType('login/getSetting')[0];
    expect(save.payload).toMatchObject({ server: '127.0.0.51' });
    // Called without an argument, this is the till accepting the new address; a failure would pass
    // a message.
    await act(async () => save.payload.callback());
    // The second check sends the marker, not 55 again, because the typed digits were dropped when
    // OK was pressed.
    expect(ofType('login/login').map((action) => action.payload.userid)).toEqual(['55', 'id_password']);
    // The dialog closes on the real clock, a few seconds long: it ends here, not inside the next test.
    await waitFor(() => expect(screen.queryByTestId('ip-modal-input')).toBeNull(), { timeout: 10_000 });
  });

  describe('behind the address dialog it opened', () => {
    // The least an answer needs here to count as an order; a string in its place counts as a
    // failure.
    const order = {
      check_num: 1,
      user_name: 'Back',
      items: [],
      sub_total: 0,
      discount: 0,
      tax: 0,
      tax_total: 0,
      debt: 0,
    };
    // Switched on for this group only, since the dialog test above waits on the real clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('asks the stored till every 10 s and closes once it answers with an order, without checking the code again', async () => {
      const { press, ofType } = await renderKeypad();
      await press('确定');
      await act(async () => ofType('login/login')[0].payload.callback('Network Error'));
      // One millisecond short of 10 s nothing has been asked; the next millisecond brings the
      // first request.
      await act(() => jest.advanceTimersByTimeAsync(9999));
      expect(ofType('login/getScreen')).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(1));
      // A failed answer leaves the dialog open and the polling running, so a second request
      // follows 10 s later.
      act(() => ofType('login/getScreen')[0].payload.callback('Network Error'));
      expect(screen.getByTestId('ip-modal-input')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      act(() => ofType('login/getScreen')[1].payload.callback(order));
      // Gives the dialog time to finish closing before it is looked for.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByTestId('ip-modal-input')).toBeNull();
      expect(ofType('login/login')).toHaveLength(1);
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      // Another minute would hold six more polls if the timer were still running; the count stays
      // at two.
      expect(ofType('login/getScreen')).toHaveLength(2);
    });

    it('stops asking once an address saved there was accepted', async () => {
      const { press, ofType } = await renderKeypad();
      await press('确定');
      await act(async () => ofType('login/login')[0].payload.callback('Network Error'));
      fireEvent.changeText(screen.getByTestId('ip-modal-input'), '127.0.0.51');
      await act(async () => fireEvent.press(screen.getByText('保存')));
      await act(async () => ofType('login/getSetting')[0].payload.callback());
      // Six poll intervals pass without a request, so the accepted address has ended the polling.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(ofType('login/getScreen')).toHaveLength(0);
    });
  });

  it('puts its own header control in place of back, which replaces the keypad with a new Home', async () => {
    const reset = jest.spyOn(NavigationUtil, 'resetToHomePage').mockImplementation(() => {});
    const { navigation } = await renderKeypad();
    // The control is handed over as a navigation option, so the test renders it by itself to press
    // it.
    render(navigation.options.headerLeft());
    await act(async () => {});
    fireEvent.press(screen.getByTestId('header-back'));
    expect(reset).toHaveBeenCalledWith({ navigation });
    reset.mockRestore();
  });
});

describe('SettingLogin after wrong codes', () => {
  const WAIT_TEXT = '错误次数过多，请等待';

  beforeEach(() => {
    // The fake clock moves Date together with the timers, so a wait measured by either runs down
    // when a test advances it.
    jest.useFakeTimers({ now: new Date('2026-12-24T09:00:00Z') });
    // Waits this long would also send an idle keypad home.
    jest.spyOn(NavigationUtil, 'resetToHomePage').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Types `code`, presses OK and has the till answer it. */
  async function check(keypad: Awaited<ReturnType<typeof renderKeypad>>, code: string, isAccepted: boolean) {
    // An empty code splits into no keys at all, so only OK is pressed and the marker is sent.
    await keypad.press(...code.split(''), '确定');
    const sent = keypad.ofType('login/login');
    // Earlier requests stay in the list, so the last one belongs to this press.
    await act(async () => sent[sent.length - 1].payload.onAnswer(isAccepted));
  }
  // Inside this group the name hides the library's waitFor: it moves the fake clock by whole
  // seconds and lets the screen redraw.
  const waitFor = async (seconds: number) => act(async () => void jest.advanceTimersByTime(seconds * 1000));

  it('waits 30 s after the fifth wrong code in a row, takes no key meanwhile, and doubles the wait with each wrong code after', async () => {
    const keypad = await renderKeypad();
    // Four misses cost nothing; the fifth starts the first wait.
    for (const code of ['1111', '2222', '3333', '4444']) await check(keypad, code, false);
    expect(keypad.entry()).toHaveTextContent(MARKER_TEXT);
    await check(keypad, '5555', false);
    expect(keypad.entry()).toHaveTextContent(`${WAIT_TEXT} 0:30`);
    await keypad.press('1', '2', '确定');
    // Still the five checks from before: the keys pressed during the wait, OK included, did
    // nothing.
    expect(keypad.ofType('login/login')).toHaveLength(5);
    await waitFor(10);
    expect(keypad.entry()).toHaveTextContent(`${WAIT_TEXT} 0:20`);
    await waitFor(20);
    expect(keypad.entry()).toHaveTextContent(MARKER_TEXT);
    // The count goes on after a wait has run out, so a single further miss, the sixth, doubles 30
    // s to 1:00.
    await check(keypad, '6666', false);
    expect(keypad.entry()).toHaveTextContent(`${WAIT_TEXT} 1:00`);
  });

  it('keeps the count across a restart, never waits past 15 min, and a right code clears it', async () => {
    const first = await renderKeypad();
    // Doubling from 30 s at the fifth miss gives 960 s at the tenth, past the limit of 900 s, so
    // later misses stay at 15 min. Advancing the full limit after each miss always frees the
    // keypad for the next one.
    for (let miss = 0; miss < 12; miss += 1) {
      await check(first, '9', false);
      await waitFor(15 * 60);
    }
    first.unmount();
    const second = await renderKeypad();
    // The last wait ran out before the unmount, so the new screen takes keys at once; the miss
    // that follows shows the count was kept.
    expect(second.entry()).toHaveTextContent(MARKER_TEXT);
    await check(second, '9', false);
    expect(second.entry()).toHaveTextContent(`${WAIT_TEXT} 15:00`);
    second.unmount();
    const third = await renderKeypad();
    // This time the screen was closed during a wait, and no time has passed since, so the full
    // 15:00 is still there.
    expect(third.entry()).toHaveTextContent(`${WAIT_TEXT} 15:00`);
    await waitFor(15 * 60);
    await check(third, '1234', true);
    // Four misses after the right code start no wait, which shows the count began again at zero;
    // had it been kept, the first would have.
    for (const code of ['1', '2', '3', '4']) await check(third, code, false);
    expect(third.entry()).toHaveTextContent(MARKER_TEXT);
  });

  it('counts no refusal of the marker itself, which OK with nothing typed still sends', async () => {
    const keypad = await renderKeypad();
    // Six refusals are one more than the five that start a wait for typed codes, yet the entry
    // still shows the marker.
    for (let press = 0; press < 6; press += 1) await check(keypad, '', false);
    expect(keypad.ofType('login/login').map((action) => action.payload.userid)).toEqual(Array(6).fill('id_password'));
    expect(keypad.entry()).toHaveTextContent(MARKER_TEXT);
  });
});
