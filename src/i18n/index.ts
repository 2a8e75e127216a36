import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { fallbackLanguage, languages } from './languages';
import type { TranslationKey } from './zh';

export type { TranslationKey } from './zh';

// Each bundle gets its own copy: merges write into the bundles, and the built-in tables must stay as shipped.
const resources = Object.fromEntries(
  languages.map(({ code, table }) => [code, { translation: { ...table } }]),
);

export const i18n = i18next;

// No `lng`: until a language is set every text resolves from the fallback.
void i18n.use(initReactI18next).init({
  resources,
  fallbackLng: fallbackLanguage,
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** Makes `code` the current language; screens bound to the catalogue redraw in it. An unknown code shows the fallback texts. */
export function setLanguage(code: string): void {
  void i18n.changeLanguage(code);
}

/** The catalogue's own hook for setting its language, used once by the set-up below. */
export const setLocalLanguage = setLanguage;

// Nothing has set a language yet, so this leaves the catalogue as it is.
setLocalLanguage(i18n.language);

/** The text of `key` in the current language, looked up at the moment of the call. */
export function t(key: TranslationKey): string {
  return i18n.t(key);
}
