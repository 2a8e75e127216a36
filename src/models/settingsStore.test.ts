/*
 * Exercises reads and writes of the settings against AsyncStorage, cleared before each test. Some
 * tests put values into storage directly, to see how the settings store reads or refuses what is
 * already there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getData, storeData, type SettingKey } from './settingsStore';

beforeEach(() => AsyncStorage.clear());

describe('the settings store', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['an empty text', '', undefined],
    ['"0"', '0', '0'],
    ['an address', '192.168.1.20', '192.168.1.20'],
  ])('reads %s as %p', async (_label, stored, expected) => {
    // The first row writes nothing, so it covers a key that is absent rather than empty.
    if (stored !== undefined) await AsyncStorage.setItem('server', stored);
    expect(await getData('server')).toBe(expected);
  });

  it('yields a stored value to the next read, and a missing value keeps the earlier one', async () => {
    await storeData('wx_server', 'http://a');
    expect(await getData('wx_server')).toBe('http://a');
    await storeData('wx_server', undefined);
    expect(await getData('wx_server')).toBe('http://a');
  });

  it.each(['device_id', 'toString', 'Server', ''])(
    'neither reads nor writes "%s", which is no setting',
    async (key) => {
      // Written around the settings store, which would refuse the key; the value must survive both
      // refused calls.
      await AsyncStorage.setItem(key, 'kept');
      await expect(getData(key as SettingKey)).rejects.toThrow('is not a setting');
      await expect(storeData(key as SettingKey, 'other')).rejects.toThrow('is not a setting');
      expect(await AsyncStorage.getItem(key)).toBe('kept');
    },
  );
});
