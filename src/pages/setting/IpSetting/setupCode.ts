import { isIpv4Address } from '../isIpv4Address';

/** What every setup code begins with; the rest is URL query fields. */
export const SETUP_CODE_PREFIX = 'pellorin:setup?';
/** The longest setup code the tablet reads. */
export const MAX_SETUP_CODE_LENGTH = 512;
const SETUP_SCHEME = 'pellorin:setup';

export type SetupMode = '0' | '1';
export type SetupLanguage = 'zh' | 'tw' | 'en';

/** What a setup code sets: the till's address, and optionally the operating mode and the language. */
export type SetupCode = { server: string; mode?: SetupMode; lang?: SetupLanguage };

/** Why a setup code is refused; each has its own message. */
export type SetupRefusal = 'too_long' | 'server' | 'mode' | 'lang';

export type SetupCodeReading =
  { kind: 'setup'; code: SetupCode } | { kind: 'refused'; reason: SetupRefusal } | { kind: 'other' };

const MODES: readonly string[] = ['0', '1'] satisfies SetupMode[];
const LANGUAGES: readonly string[] = ['zh', 'tw', 'en'] satisfies SetupLanguage[];

/**
 * A scanned text that is meant as a setup code, even a faulty one. A scheme is read in any case, so no spelling
 * of a setup code is ever taken for a member card.
 */
export function isSetupCodeText(text: string): boolean {
  return text.slice(0, SETUP_SCHEME.length).toLowerCase() === SETUP_SCHEME;
}

function decodeField(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The query's fields by name; a field given twice, or not decodable, reads as undefined (refused if known). */
function queryFields(query: string): Map<string, string | undefined> {
  const fields = new Map<string, string | undefined>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const name = decodeField(cut < 0 ? pair : pair.slice(0, cut));
    if (name === undefined) continue;
    const value = cut < 0 ? '' : decodeField(pair.slice(cut + 1));
    fields.set(name, fields.has(name) ? undefined : value);
  }
  return fields;
}

/** Reads a scanned text: a setup code, a faulty one (with why), or something else altogether. */
export function readSetupCode(text: string): SetupCodeReading {
  if (!isSetupCodeText(text)) return { kind: 'other' };
  if ([...text].length > MAX_SETUP_CODE_LENGTH) return { kind: 'refused', reason: 'too_long' };
  // "pellorin:setup" with no query: a code that names no till.
  if (text.slice(0, SETUP_CODE_PREFIX.length).toLowerCase() !== SETUP_CODE_PREFIX)
    return { kind: 'refused', reason: 'server' };
  const fields = queryFields(text.slice(SETUP_CODE_PREFIX.length));
  const server = fields.get('server');
  if (server === undefined || !isIpv4Address(server)) return { kind: 'refused', reason: 'server' };
  const code: SetupCode = { server };
  if (fields.has('mode')) {
    const mode = fields.get('mode');
    if (mode === undefined || !MODES.includes(mode)) return { kind: 'refused', reason: 'mode' };
    code.mode = mode as SetupMode;
  }
  if (fields.has('lang')) {
    const lang = fields.get('lang');
    if (lang === undefined || !LANGUAGES.includes(lang)) return { kind: 'refused', reason: 'lang' };
    code.lang = lang as SetupLanguage;
  }
  return { kind: 'setup', code };
}

/** The text of a setup code, as a till or a technician's sheet prints it. */
export function setupCodeText({ server, mode, lang }: SetupCode): string {
  const fields = [`server=${encodeURIComponent(server)}`];
  if (mode !== undefined) fields.push(`mode=${encodeURIComponent(mode)}`);
  if (lang !== undefined) fields.push(`lang=${encodeURIComponent(lang)}`);
  return SETUP_CODE_PREFIX + fields.join('&');
}
