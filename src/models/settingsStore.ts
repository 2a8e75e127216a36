import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The eleven settings keys the device keeps. Nothing else in storage is a setting: the web build's device id,
 * for one, is kept by its platform adapter under a key of its own, which the settings store never reads or writes.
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

/** The stored text, or undefined when nothing (or an empty text) is stored. */
export async function getData(key: SettingKey): Promise<string | undefined> {
  const value = await AsyncStorage.getItem(settingKey(key));
  return value ? value : undefined;
}

/** A missing value leaves the earlier value in place; readers treat an absent key as no value. */
export async function storeData(key: SettingKey, value: string | undefined | null): Promise<void> {
  settingKey(key);
  if (value === undefined || value === null) return;
  await AsyncStorage.setItem(key, String(value));
}

/** Stores a set of settings in one write, so a failure leaves none of them half-written. Missing values are left out. */
export async function storeAll(entries: readonly (readonly [SettingKey, string | undefined | null])[]): Promise<void> {
  const present = entries.flatMap(([key, value]): [string, string][] =>
    value === undefined || value === null ? [] : [[key, String(value)]],
  );
  if (present.length > 0) await AsyncStorage.multiSet(present);
}
