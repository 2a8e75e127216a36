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
