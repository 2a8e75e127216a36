/*
 * Renders the server settings tab with values already in AsyncStorage, then checks what its fields
 * show, what save and test dispatch, and how a language choice is kept. The tab reads storage
 * once, in its mount effect, so renderTab writes the values before it renders. Actions are judged
 * by type and payload as the test store records them. Language is state shared by the whole
 * module, so it is put back to Chinese before each test, and the Chinese button labels rely on
 * that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { api } from '../../api/pos';
import { i18n } from '../../i18n';
import { util } from '../../models/util';
import { failWriteNumber } from '../../../test/failingStorage';
import { IpSetting, setLanguage } from './IpSetting';
import { pressAndSettle } from '../../../test/pressAndSettle';
import { fakeNavigation, renderSettingScreen } from '../../../test/renderSettingScreen';

// Lower case on purpose: the tests expect A1B2C3D4, so they fail if the upper-casing is lost.
jest.mock('../../platform/deviceId', () => ({ getDeviceId: async () => 'a1b2c3d4' }));

async function renderTab(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
  const navigation = fakeNavigation();
  const view = renderSettingScreen(<IpSetting navigation={navigation as never} route={{} as never} />);
  // Lets the storage reads and the device ID promise settle, so that assertions see the loaded
  // values and not the first render.
  await act(async () => {});
  return { ...view, navigation };
}

let toast: jest.SpyInstance;
let setbaseurl: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await act(async () => {
    await i18n.changeLanguage('zh');
  });
  // The toast is silenced and only recorded, while setbaseurl below still runs for real under its
  // spy.
  toast = jest.spyOn(util, 'showToast').mockImplementation(() => {});
  setbaseurl = jest.spyOn(api, 'setbaseurl');
});
afterEach(() => jest.restoreAllMocks());

describe('IpSetting', () => {
  it('shows the stored address and the device ID in upper case in a field that takes no input', async () => {
    await renderTab({ server: '127.0.0.50' });
    expect(screen.getByTestId('ip-setting-input')).toHaveProp('value', '127.0.0.50');
    const deviceId = screen.getByTestId('device-id-input');
    expect(deviceId).toHaveProp('value', 'A1B2C3D4');
    expect(deviceId).toHaveProp('editable', false);
  });

  it('saves through the till at the typed address, with the device name and its own navigation handle', async () => {
    const { ofType, navigation } = await renderTab();
    fireEvent.changeText(screen.getByTestId('ip-setting-input'), '127.0.0.51');
    await pressAndSettle(screen.getByText('保存'));
    // Only the bare address is typed; the scheme and port 2000 are added on the way to the client.
    expect(setbaseurl).toHaveBeenLastCalledWith('http://127.0.0.51:2000');
    expect(ofType('login/getSetting').map((action) => action.payload)).toEqual([
      { server: '127.0.0.51', device: 'A1B2C3D4-5', navigation },
    ]);
  });

  it('tests the typed address without a handle or callback', async () => {
    const { ofType } = await renderTab();
    fireEvent.changeText(screen.getByTestId('ip-setting-input'), '127.0.0.51');
    await pressAndSettle(screen.getByText('连接测试'));
    // toEqual treats a key holding undefined as absent, so this fails only if a navigation or
    // callback with a value is sent.
    expect(ofType('login/getSettingTest').map((action) => action.payload)).toEqual([
      { server: '127.0.0.51', device: 'A1B2C3D4-5' },
    ]);
  });

  it('refuses an address that is not IPv4 with a toast and dispatches nothing', async () => {
    const { dispatched } = await renderTab();
    // Four numbers in range, yet refused: the third is written 001, with leading zeros.
    fireEvent.changeText(screen.getByTestId('ip-setting-input'), '192.168.001.20');
    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(screen.getByText('连接测试'));
    // Narrowed to login actions, so a dispatch of another kind from the tab does not fail the
    // test.
    expect(dispatched.filter((action) => action.type.startsWith('login/'))).toEqual([]);
    expect(toast.mock.calls).toEqual([
      ['error', '请输入正确IP'],
      ['error', '请输入正确IP'],
    ]);
    expect(setbaseurl).not.toHaveBeenCalled();
  });

  describe('language choice', () => {
    it.each([
      [undefined, '简体中文'],
      ['tw', '繁體中文'],
      ['en', 'English'],
    ])('with %p stored shows %p', async (stored, name) => {
      // With undefined the key is left unset, so the first row covers a device where no language
      // was ever chosen.
      await renderTab(stored ? { language: stored } : {});
      expect(within('language-select').getByText(name)).toBeTruthy();
    });

    it('applies a picked name at once, redrawing the tab, and stores its code', async () => {
      await renderTab();
      // Called directly and not through the dropdown, so the new label below comes from the
      // translation hook redrawing the tab.
      await act(async () => setLanguage('English'));
      expect(i18n.language).toBe('en');
      expect(screen.getByText('Server IP')).toBeTruthy();
      expect(await AsyncStorage.getItem('language')).toBe('en');
    });

    it('says so, in the language picked, when the choice cannot be kept', async () => {
      await renderTab();
      // Set after the render, so the write that fails is the one setLanguage makes.
      failWriteNumber(1);
      await act(async () => setLanguage('English'));
      // The toast is in English because the language is switched before the write is tried; the
      // switch stays although nothing was stored.
      expect(toast.mock.calls).toEqual([['error', 'The settings could not be saved']]);
      expect(await AsyncStorage.getItem('language')).toBeNull();
    });

    it('ignores a name it does not know', async () => {
      setLanguage('Deutsch');
      // Gives a stray write time to land before storage is checked.
      await act(async () => {});
      expect(i18n.language).toBe('zh');
      expect(await AsyncStorage.getItem('language')).toBeNull();
    });
  });
});

/**
 * Finds a text inside one element: takes each match on the screen and climbs its parents until it
 * meets the box. A match elsewhere does not count, and none inside throws with both names.
 */
const within = (testID: string) => ({
  getByText: (text: string) => {
    const box = screen.getByTestId(testID);
    const found = screen.getAllByText(text).find((node) => {
      for (let parent = node.parent; parent; parent = parent.parent) if (parent === box) return true;
      return false;
    });
    if (!found) throw new Error(`"${text}" is not inside ${testID}`);
    return found;
  },
});
