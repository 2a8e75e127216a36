import { en } from './en';
import { tw } from './tw';
import { zh, type Translations } from './zh';

/**
 * The app's languages: code, the name the language choice shows, the list a language update sends, the built-in
 * table, and the tag that tells a screen reader which language the texts are in.
 */
export const languages = [
  { code: 'en', name: 'English', updateList: 'en', table: en, tag: 'en' },
  { code: 'zh', name: '简体中文', updateList: 'zh-cn', table: zh, tag: 'zh-Hans' },
  { code: 'tw', name: '繁體中文', updateList: 'zh-tw', table: tw, tag: 'zh-Hant' },
] as const satisfies readonly { code: string; name: string; updateList: string; table: Translations; tag: string }[];

export type Language = (typeof languages)[number];
export type LanguageCode = Language['code'];
export type LanguageName = Language['name'];

export const fallbackLanguage: LanguageCode = 'zh';

/** The options of the language choice, in the order it lists them. */
export const languageNames: readonly LanguageName[] = ['简体中文', '繁體中文', 'English'];

/** The display name of a language code; "" for a code the app does not know. */
export function getLanguage(code: string): LanguageName | '' {
  return languages.find((language) => language.code === code)?.name ?? '';
}

/** The code of a display name; undefined for a name the app does not know. */
export function getLanguageCode(name: string): LanguageCode | undefined {
  return languages.find((language) => language.name === name)?.code;
}

/** The language tag of the texts shown for a code: a code without a table shows the fallback's texts. */
export function languageTag(code: string | undefined): Language['tag'] {
  const shown =
    languages.find((language) => language.code === code) ??
    languages.find((language) => language.code === fallbackLanguage);
  return shown?.tag ?? 'zh-Hans';
}
