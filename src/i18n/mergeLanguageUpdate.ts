import { cleanText } from '../components/serverText';
import { i18n } from './index';
import { languages } from './languages';

type TextMap = Record<string, string>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The texts of one update list: each record's first key only, a later record winning, without control
 * characters; no map for an empty list.
 */
function toTextMap(list: unknown[]): TextMap | undefined {
  const map: TextMap = {};
  let hasText = false;
  for (const record of list) {
    const first = isRecord(record) ? Object.entries(record)[0] : undefined;
    if (!first || typeof first[1] !== 'string') continue;
    map[first[0]] = cleanText(first[1]);
    hasText = true;
  }
  return hasText ? map : undefined;
}

/**
 * Merges the POS server's language update into the bundles, key by key with overwrite; no key is ever removed.
 * Throws, merging nothing, when a list is missing or is not a list.
 */
export function mergeLanguageUpdate(reply: unknown): void {
  const updates = languages.map(({ code, updateList }) => {
    const list = isRecord(reply) ? reply[updateList] : undefined;
    if (!Array.isArray(list)) throw new Error(`Language update has no "${updateList}" list`);
    return { code, map: toTextMap(list) };
  });
  for (const { code, map } of updates) {
    if (map) i18n.addResourceBundle(code, 'translation', map, true, true);
  }
  void i18n.reloadResources();
}
