/** A keypad key: a digit, or one of the two commands. */
export type KeypadKey = number | 'clear' | 'ok';

/** Shown while nothing is typed; typing adds digits only, so it never arises from input. */
export const ENTRY_MARKER = 'id_password';

/** The keys in the order drawn, three to a row. */
export const KEYPAD_KEYS: readonly KeypadKey[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 'clear', 0, 'ok'];

export function getButtonColor(key: KeypadKey): string {
  if (key === 'clear') return 'rgba(165,69,54,1)';
  if (key === 'ok') return 'rgba(72,106,28,1)';
  return '#fff';
}

export function getButtonTextColor(key: KeypadKey): string {
  return key === 'clear' || key === 'ok' ? '#fff' : '#000';
}

/** The entry after a digit is pressed: the digit replaces the marker, else it is appended. */
export function appendDigit(entry: string, digit: number): string {
  return entry === ENTRY_MARKER ? String(digit) : entry + String(digit);
}
