import AsyncStorage from '@react-native-async-storage/async-storage';

/** Wrong codes in a row the keypad takes before it makes the next one wait. */
export const MISSES_BEFORE_WAIT = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

// Kept beside the settings, not among them: no settings screen or till reply reads or writes it.
const STORAGE_KEY = 'keypad_misses';

/** Wrong codes typed in a row, and until when (ms since the epoch) the keypad waits. */
export type KeypadMisses = { misses: number; waitUntil: number };

const NONE: KeypadMisses = { misses: 0, waitUntil: 0 };

/** How long the keypad waits after this many wrong codes in a row: 30 s at the fifth, doubling up to 15 min. */
export function waitAfter(misses: number): number {
  if (misses < MISSES_BEFORE_WAIT) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (misses - MISSES_BEFORE_WAIT), LONGEST_WAIT_MS);
}

/** What is left of the wait at `now`; a clock set back never makes it longer than the wait itself. */
export function timeLeft({ misses, waitUntil }: KeypadMisses, now: number): number {
  return Math.max(0, Math.min(waitUntil - now, waitAfter(misses)));
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The stored count; anything unreadable counts as none. */
export async function readMisses(): Promise<KeypadMisses> {
  try {
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? 'null');
    const { misses, waitUntil } = (stored ?? {}) as Record<string, unknown>;
    return isCount(misses) && isCount(waitUntil) ? { misses, waitUntil } : NONE;
  } catch {
    return NONE;
  }
}

// One change at a time, so two answers arriving together both count.
let changing: Promise<unknown> = Promise.resolve();
function change(next: (current: KeypadMisses) => KeypadMisses): Promise<KeypadMisses> {
  const done = changing.then(async () => {
    const updated = next(await readMisses());
    // A count of none is no record: a right code leaves nothing stored.
    const stored =
      updated.misses === 0
        ? AsyncStorage.removeItem(STORAGE_KEY)
        : AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(updated));
    await stored.catch(() => {});
    return updated;
  });
  changing = done.catch(() => {});
  return done;
}

/** One more wrong code: from the fifth in a row, the keypad waits. */
export const recordMiss = (now: number = Date.now()): Promise<KeypadMisses> =>
  change(({ misses }) => ({ misses: misses + 1, waitUntil: now + waitAfter(misses + 1) }));

/** A right code clears the count. */
export const clearMisses = (): Promise<KeypadMisses> => change(() => NONE);
