import type { SettingKey } from './settingsStore';
import { util } from './util';

/**
 * For a screen's reads: applies the stored setting when one arrives. A key without a value changes nothing,
 * and a failed read is dropped, so the screen keeps what it showed.
 */
export function whenStored(key: SettingKey, apply: (value: string) => void): void {
  util
    .getData(key)
    .then((value) => value && apply(value))
    .catch(() => {});
}
