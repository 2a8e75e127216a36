import i18next, { type I18nFormatModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { documentInfo } from '../platform/documentInfo';
import { fallbackLanguage, languages, languageTag } from './languages';
import type { TranslationKey } from './zh';

export type { TranslationKey } from './zh';

// Each bundle gets its own copy: merges write into the bundles, and the built-in tables must stay as shipped.
const resources = Object.fromEntries(languages.map(({ code, table }) => [code, { translation: { ...table } }]));

export const i18n = i18next;

// Texts are shown exactly as the tables and the till's language updates give them: no text of the app inserts
// values, so "{{…}}" and "$t(…)" in a text sent by the till stay as they are.
const plainTexts: I18nFormatModule & { parse: (text: string) => string } = {
  type: 'i18nFormat',
  parse: (text) => text,
};

// No `lng`: until a language is set every text resolves from the fallback. Only the code itself is looked
// up, so "en-US" finds no bundle and shows the fallback rather than English.
void i18n
  .use(initReactI18next)
  .use(plainTexts)
  .init({
    resources,
    fallbackLng: fallbackLanguage,
    load: 'currentOnly',
    interpolation: { escapeValue: false },
    initAsync: false,
  });

/** Makes `code` the current language; screens bound to the catalogue redraw in it. An unknown code shows the fallback texts. */
export function setCurrentLanguage(code: string): void {
  void i18n.changeLanguage(code);
}

/** The catalogue's own hook for setting its language, used once by the set-up below. */
export const setLocalLanguage = setCurrentLanguage;

// A screen reader reads the texts in the language they are shown in.
i18n.on('languageChanged', (code) => documentInfo.setDocumentLanguage(languageTag(code)));
documentInfo.setDocumentLanguage(languageTag(i18n.language));

// Nothing has set a language yet, so this leaves the catalogue as it is.
setLocalLanguage(i18n.language);

/** The text of `key` in the current language, looked up at the moment of the call. */
export function t(key: TranslationKey): string {
  return i18n.t(key);
}
