/*
 * Tests the operation mode tab against the mocked device storage: what it shows for a stored mode,
 * what save writes, and where the user ends up. The way home is replaced by a spy, so leaving the
 * tab shows as a call with the tab's own navigation. Storage is emptied before each test, since a
 * mode left by one test would change what the next one starts with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationUtil } from '../../app/NavigationUtil';
import { util } from '../../models/util';
import { failWriteNumber } from '../../../test/failingStorage';
import { ScreenSetting } from './ScreenSetting';
import { fakeNavigation, renderSettingScreen } from '../../../test/renderSettingScreen';

let reset: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  reset = jest.spyOn(NavigationUtil, 'resetToHomePage').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The mode is stored before drawing because the tab reads it when it mounts; undefined leaves the
 * key absent, as on a new device. The empty act lets that read finish before the test presses
 * anything.
 */
async function renderTab(stored?: string) {
  if (stored !== undefined) await AsyncStorage.setItem('screenType', stored);
  const navigation = fakeNavigation();
  renderSettingScreen(<ScreenSetting navigation={navigation as never} route={{} as never} />);
  await act(async () => {});
  return navigation;
}

describe('ScreenSetting', () => {
  // Two touches starting from '0' still store '1', since a second touch does not uncheck the
  // option. With nothing stored and nothing touched, save writes '0'.
  it.each([
    [undefined, 0, '0'],
    [undefined, 1, '1'],
    ['0', 0, '0'],
    ['0', 2, '1'],
    ['1', 0, '1'],
    ['1', 1, '1'],
  ])(
    'with %p stored and the option touched %p times, save stores %p and replaces the settings with Home',
    async (stored, touches, expected) => {
      const navigation = await renderTab(stored);
      for (let i = 0; i < touches; i += 1) fireEvent.press(screen.getByText('副屏模式'));
      fireEvent.press(screen.getByText('保存'));
      await waitFor(() => expect(reset).toHaveBeenCalledWith({ navigation }));
      expect(await AsyncStorage.getItem('screenType')).toBe(expected);
    },
  );

  it('stays, saying the mode was not kept, when the write fails', async () => {
    const toast = jest.spyOn(util, 'showToast').mockImplementation(() => {});
    await renderTab('0');
    // Set only after renderTab has written its '0', so the failure meets the tab's own write.
    failWriteNumber(1);
    fireEvent.press(screen.getByText('副屏模式'));
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('error', '设置未能保存'));
    // The failed save must neither leave the tab nor change what was stored before.
    expect(reset).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('screenType')).toBe('0');
  });

  // A stored value that is neither '0' nor '1' shows as not chosen.
  it.each([
    [undefined, 'option-unchecked'],
    ['0', 'option-unchecked'],
    ['1', 'option-checked'],
    ['member', 'option-unchecked'],
  ])('with %p stored shows %p', async (stored, icon) => {
    await renderTab(stored);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });
});
