/*
 * Checks the growing wait after wrong keypad codes, the counting of them in storage, and how
 * damaged records are read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { clearMisses, LONGEST_WAIT_MS, readMisses, recordMiss, timeLeft, waitAfter } from './keypadMisses';

beforeEach(() => AsyncStorage.clear());

describe('keypad misses', () => {
  // Nine misses give 30 s doubled four times, 480 s; a tenth would give 960 s and is held at 900
  // s.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [9, 480_000],
    [10, LONGEST_WAIT_MS],
    [400, LONGEST_WAIT_MS],
  ])('after %i wrong codes in a row the keypad waits %i ms', (misses, wait) => {
    expect(waitAfter(misses)).toBe(wait);
  });

  it('counts answers that arrive together, and a clock set back never lengthens the wait', async () => {
    // The five calls start without waiting for each other; a lost update would leave fewer than
    // five. The wait ends at 1,000 + 30,000.
    await Promise.all([1, 2, 3, 4, 5].map(() => recordMiss(1_000)));
    const misses = await readMisses();
    expect(misses).toEqual({ misses: 5, waitUntil: 31_000 });
    expect(timeLeft(misses, 21_000)).toBe(10_000);
    expect(timeLeft(misses, -1_000_000)).toBe(30_000);
    await clearMisses();
    expect(await readMisses()).toEqual({ misses: 0, waitUntil: 0 });
    // A right code leaves nothing stored.
    expect(await AsyncStorage.getItem('keypad_misses')).toBeNull();
  });

  it.each(['not JSON', '{"misses":"5","waitUntil":0}', '{"misses":-1,"waitUntil":0}', 'null', '[5]'])(
    'reads a stored %s as no misses',
    async (stored) => {
      await AsyncStorage.setItem('keypad_misses', stored);
      expect(await readMisses()).toEqual({ misses: 0, waitUntil: 0 });
    },
  );
});
