/*
 * Checks both directions of the setup code text: readSetupCode sorts a scanned text into a code, a
 * refusal with its reason, or something else, and setupCodeText writes a code that readSetupCode
 * takes back unchanged. The first table covers the reader case by case, the second passes codes
 * through the writer and then the reader. The last test pins the written text itself, which a
 * round trip alone would not do.
 */
import { MAX_SETUP_CODE_LENGTH, readSetupCode, setupCodeText, type SetupCodeReading } from './setupCode';

const P = 'pellorin:setup?';
/**
 * Builds a valid code of exactly the given length. The filler goes into a field the reader
 * ignores, so length is the one thing that can refuse it: the fixed part has 36 characters, so a
 * length of 512 takes 476 fillers.
 */
const padded = (length: number) => {
  const text = `${P}server=10.0.0.7&note=`;
  return text + 'x'.repeat(length - text.length);
};

describe('reading a scanned text', () => {
  // A field is decoded before it is checked, so %2E counts as a dot and a plus becomes a blank
  // that spoils the address. Capitals are accepted in the scheme but not in the language value.
  it.each<[string, string, SetupCodeReading]>([
    ['the till alone', `${P}server=192.168.1.20`, { kind: 'setup', code: { server: '192.168.1.20' } }],
    [
      'mode and language',
      `${P}server=10.0.0.7&mode=0&lang=tw`,
      { kind: 'setup', code: { server: '10.0.0.7', mode: '0', lang: 'tw' } },
    ],
    [
      'fields in any order',
      `${P}lang=en&mode=1&server=10.0.0.7`,
      { kind: 'setup', code: { server: '10.0.0.7', mode: '1', lang: 'en' } },
    ],
    ['unknown fields ignored', `${P}server=10.0.0.7&shop=5&v=2&&`, { kind: 'setup', code: { server: '10.0.0.7' } }],
    ['a percent-encoded address', `${P}server=10%2E0.0.7`, { kind: 'setup', code: { server: '10.0.0.7' } }],
    ['a scheme in capitals', `PELLORIN:SETUP?server=10.0.0.7`, { kind: 'setup', code: { server: '10.0.0.7' } }],
    ['exactly the longest', padded(MAX_SETUP_CODE_LENGTH), { kind: 'setup', code: { server: '10.0.0.7' } }],
    ['one character too long', padded(MAX_SETUP_CODE_LENGTH + 1), { kind: 'refused', reason: 'too_long' }],
    ['no server', `${P}mode=1`, { kind: 'refused', reason: 'server' }],
    ['an empty server', `${P}server=&mode=1`, { kind: 'refused', reason: 'server' }],
    ['a server with a port', `${P}server=10.0.0.7:2000`, { kind: 'refused', reason: 'server' }],
    ['a three-digit part below 100', `${P}server=10.0.0.007`, { kind: 'refused', reason: 'server' }],
    ['a host name', `${P}server=till.local`, { kind: 'refused', reason: 'server' }],
    ['a blank after the address', `${P}server=10.0.0.7+`, { kind: 'refused', reason: 'server' }],
    ['the server twice', `${P}server=10.0.0.7&server=10.0.0.8`, { kind: 'refused', reason: 'server' }],
    ['a broken escape in the server', `${P}server=10.0.0.%7`, { kind: 'refused', reason: 'server' }],
    ['no query at all', 'pellorin:setup', { kind: 'refused', reason: 'server' }],
    ['mode 2', `${P}server=10.0.0.7&mode=2`, { kind: 'refused', reason: 'mode' }],
    ['an empty mode', `${P}server=10.0.0.7&mode=`, { kind: 'refused', reason: 'mode' }],
    ['language zh-cn', `${P}server=10.0.0.7&lang=zh-cn`, { kind: 'refused', reason: 'lang' }],
    ['language in capitals', `${P}server=10.0.0.7&lang=EN`, { kind: 'refused', reason: 'lang' }],
    ['a member card number', '880000000101', { kind: 'other' }],
    ['a web address', 'https://example.com/?server=10.0.0.7', { kind: 'other' }],
    ['another scheme of the app', 'pellorin:card?id=1', { kind: 'other' }],
  ])('%s', (_name, text, reading) => {
    expect(readSetupCode(text)).toEqual(reading);
  });
});

describe('writing a setup code', () => {
  it.each([
    { server: '127.0.0.1' },
    { server: '192.168.1.20', mode: '0' as const, lang: 'en' as const },
    { server: '10.0.0.7', mode: '1' as const },
  ])('reads back as it was written: %o', (code) => {
    // toEqual ignores keys that are undefined, so leaving out mode or lang and reading neither
    // back count as equal.
    expect(readSetupCode(setupCodeText(code))).toEqual({ kind: 'setup', code });
  });

  it('writes the fields a till prints, in a fixed order', () => {
    // The whole text is compared, so a change in the order server, mode, lang fails here although
    // the reader accepts any order.
    expect(setupCodeText({ server: '127.0.0.1', mode: '1', lang: 'zh' })).toBe(
      'pellorin:setup?server=127.0.0.1&mode=1&lang=zh',
    );
  });
});
