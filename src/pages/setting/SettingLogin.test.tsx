import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationUtil } from '../../app/NavigationUtil';
import { SettingLogin } from './SettingLogin';
import { getButtonColor, getButtonTextColor, KEYPAD_KEYS } from './keypad';
import { fakeNavigation, renderSettingScreen } from '../../../test/renderSettingScreen';

const MARKER_TEXT = 'ID+密码';

async function renderKeypad() {
  const navigation = fakeNavigation();
  const view = renderSettingScreen(<SettingLogin navigation={navigation as never} route={{} as never} />);
  await act(async () => {});
  const press = (...labels: string[]) => labels.forEach((label) => fireEvent.press(screen.getByText(label)));
  const entry = () => screen.getByTestId('keypad-entry');
  return { ...view, navigation, press, entry };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('server', '127.0.0.50');
});

describe('SettingLogin keypad', () => {
  it('draws the twelve keys in rows of three with their colours', () => {
    expect(KEYPAD_KEYS).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 'clear', 0, 'ok']);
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
    press('0', '7');
    expect(entry()).toHaveTextContent('●●');
    press('确定');
    expect(ofType('login/login').map((action) => action.payload.userid)).toEqual(['07']);
    expect(entry()).toHaveTextContent(MARKER_TEXT);
  });

  it('sends the marker itself when OK is pressed with nothing typed, and clear returns to it', async () => {
    const { press, entry, ofType } = await renderKeypad();
    press('1', '2', '清除');
    expect(entry()).toHaveTextContent(MARKER_TEXT);
    press('确定');
    expect(ofType('login/login')[0].payload.userid).toBe('id_password');
  });

  it.each([
    ['Network Error', true],
    ['timeout of 5000ms exceeded', true],
    ['Request failed with status code 500', false],
  ])('opens the server address dialog when the check fails with %p: %p', async (failure, opens) => {
    const { press, ofType } = await renderKeypad();
    press('确定');
    act(() => ofType('login/login')[0].payload.callback(failure));
    if (opens) expect(await screen.findByTestId('ip-modal-input')).toHaveProp('value', '127.0.0.50');
    else expect(screen.queryByTestId('ip-modal-input')).toBeNull();
  });

  it('checks again with the marker once the dialog saved an address the till accepted', async () => {
    const { press, ofType } = await renderKeypad();
    press('5', '5', '确定');
    act(() => ofType('login/login')[0].payload.callback('Network Error'));
    fireEvent.changeText(await screen.findByTestId('ip-modal-input'), '127.0.0.51');
    fireEvent.press(screen.getByText('保存'));
    const save = ofType('login/getSetting')[0];
    expect(save.payload).toMatchObject({ server: '127.0.0.51' });
    act(() => save.payload.callback());
    expect(ofType('login/login').map((action) => action.payload.userid)).toEqual(['55', 'id_password']);
  });

  describe('behind the address dialog it opened', () => {
    const order = { check_num: 1, user_name: 'Back', items: [], sub_total: 0, discount: 0, tax: 0, tax_total: 0, debt: 0 };
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('asks the stored till every 10 s and closes once it answers with an order, without checking the code again', async () => {
      const { press, ofType } = await renderKeypad();
      press('确定');
      act(() => ofType('login/login')[0].payload.callback('Network Error'));
      await act(() => jest.advanceTimersByTimeAsync(9999));
      expect(ofType('login/getScreen')).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(1));
      act(() => ofType('login/getScreen')[0].payload.callback('Network Error'));
      expect(screen.getByTestId('ip-modal-input')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      act(() => ofType('login/getScreen')[1].payload.callback(order));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByTestId('ip-modal-input')).toBeNull();
      expect(ofType('login/login')).toHaveLength(1);
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(ofType('login/getScreen')).toHaveLength(2);
    });

    it('stops asking once an address saved there was accepted', async () => {
      const { press, ofType } = await renderKeypad();
      press('确定');
      act(() => ofType('login/login')[0].payload.callback('Network Error'));
      fireEvent.changeText(screen.getByTestId('ip-modal-input'), '127.0.0.51');
      fireEvent.press(screen.getByText('保存'));
      act(() => ofType('login/getSetting')[0].payload.callback());
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(ofType('login/getScreen')).toHaveLength(0);
    });
  });

  it('puts its own header control in place of back, which replaces the keypad with a new Home', async () => {
    const reset = jest.spyOn(NavigationUtil, 'resetToHomePage').mockImplementation(() => {});
    const { navigation } = await renderKeypad();
    render(navigation.options.headerLeft());
    await act(async () => {});
    fireEvent.press(screen.getByTestId('header-back'));
    expect(reset).toHaveBeenCalledWith({ navigation });
    reset.mockRestore();
  });
});
