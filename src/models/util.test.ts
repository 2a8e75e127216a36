/*
 * Checks settings and the quantity sum through the `util` object that screens and effects call, so
 * a member wired to the wrong function would fail here. Storage is cleared before each test, since
 * the settings tests share keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { util } from './util';

beforeEach(() => AsyncStorage.clear());

describe('util settings', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['an empty text', '', undefined],
    ['"0"', '0', '0'],
    ['an address', '192.168.1.20', '192.168.1.20'],
  ])('reads %s as %p', async (_label, stored, expected) => {
    // Goes straight to AsyncStorage, so the read is tested apart from `storeData`.
    if (stored !== undefined) await AsyncStorage.setItem('server', stored);
    expect(await util.getData('server')).toBe(expected);
  });

  it('yields a stored value to the next read, and a missing value keeps the earlier one', async () => {
    await util.storeData('wx_server', 'http://a');
    expect(await util.getData('wx_server')).toBe('http://a');
    await util.storeData('wx_server', undefined);
    expect(await util.getData('wx_server')).toBe('http://a');
  });
});

describe('util.push', () => {
  // Amounts that are no number leave the total at 3, while the text '2' is converted and added.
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
