import { en } from './en';
import { tw } from './tw';
import { zh } from './zh';

const tables = { en, zh, tw };

describe('built-in tables', () => {
  it('hold the same 108 keys in the same order', () => {
    const keys = Object.keys(zh);
    expect(keys).toHaveLength(108);
    expect(Object.keys(en)).toEqual(keys);
    expect(Object.keys(tw)).toEqual(keys);
    expect(keys).toContain('adminstator');
    keys.forEach((key) => expect(key).toMatch(/^[a-z0-9_]+$/));
  });

  it('have no empty text and no stray blanks beyond the two trailing ones that belong there', () => {
    const padded = Object.entries(tables).flatMap(([code, table]) =>
      Object.entries(table)
        .filter(([, text]) => text === '' || text !== text.trim())
        .map(([key, text]) => `${code}.${key}=${JSON.stringify(text.slice(-4))}`),
    );
    expect(padded).toEqual(['en.register_success_tips_3="us. "', 'tw.register_success_tips_3="我們。 "']);
  });
});
