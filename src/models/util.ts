import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from 'react-native-toast-message';

/**
 * The eleven settings keys the device keeps. Nothing else in storage is a setting: the web build's device id,
 * for one, is kept by its platform adapter under a key of its own, which `util` never reads or writes.
 */
export const SETTING_KEYS = [
  'server',
  'org_guid',
  'wx_server',
  'country_code',
  'ccTLD',
  'screenType',
  'language',
  'image_1',
  'image_2',
  'image_3',
  'brand_logo',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

function settingKey(key: string): SettingKey {
  if (!(SETTING_KEYS as readonly string[]).includes(key)) throw new Error(`"${key}" is not a setting`);
  return key as SettingKey;
}

export type ToastKind = 'error' | '';

let toastUp = false;

/** Quantities are summed in a fixed decimal precision, so 0.1 + 0.2 shows as 0.3. */
const QUANTITY_DECIMALS = 1e6;

/** Number(amount), or NaN for a record whose own fields hide the conversions (such as `{"toString": null}`). */
function numberOf(amount: unknown): number {
  try {
    return Number(amount);
  } catch {
    return NaN;
  }
}

export const util = {
  /** The stored text, or undefined when nothing (or an empty text) is stored. */
  async getData(key: SettingKey): Promise<string | undefined> {
    const value = await AsyncStorage.getItem(settingKey(key));
    return value ? value : undefined;
  },

  /** A missing value leaves the earlier value in place; readers treat an absent key as no value. */
  async storeData(key: SettingKey, value: string | undefined | null): Promise<void> {
    settingKey(key);
    if (value === undefined || value === null) return;
    await AsyncStorage.setItem(key, String(value));
  },

  /** Stores a set of settings in one write, so a failure leaves none of them half-written. Missing values are left out. */
  async storeAll(entries: readonly (readonly [SettingKey, string | undefined | null])[]): Promise<void> {
    const present = entries.flatMap(([key, value]): [string, string][] =>
      value === undefined || value === null ? [] : [[key, String(value)]],
    );
    if (present.length > 0) await AsyncStorage.multiSet(present);
  },

  showToast(kind: ToastKind, text: string): void {
    toastUp = true;
    Toast.show({
      type: kind === 'error' ? 'error' : 'success',
      text1: text,
      onHide: () => {
        toastUp = false;
      },
    });
  },

  /**
   * Hides the toast, if one is up. The toast layer queues a state update for every hide, even of a toast
   * already gone, and keeps it until the next toast: a hide on every screen change would pile up all day.
   */
  hideToast(): void {
    if (!toastUp) return;
    toastUp = false;
    Toast.hide();
  },

  push(total: number, amount: unknown): number {
    const value = typeof amount === 'number' ? amount : numberOf(amount);
    if (!Number.isFinite(value)) return total;
    return Math.round((total + value) * QUANTITY_DECIMALS) / QUANTITY_DECIMALS;
  },
};
