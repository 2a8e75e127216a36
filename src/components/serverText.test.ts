import { cleanText, isolated, MAX_TEXT_CHARACTERS, serverText } from './serverText';

describe('cleanText', () => {
  it.each([
    ['a right-to-left override before an amount', '\u202E00.001', '00.001'],
    ['every embedding, override and isolate', 'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i', 'abcdefghi'],
    ['the direction marks', '\u200Eone\u200F two\u061C', 'one two'],
    ['control characters, the line feed aside', 'Tea\u0000\t\r\u001b[31m\u007f\u0085\nwith milk', 'Tea[31m\nwith milk'],
    ['names in other scripts, left alone', '拿铁 שלום café', '拿铁 שלום café'],
  ])('removes %s', (_label, text, expected) => {
    expect(cleanText(text)).toBe(expected);
  });

  it('draws 1,000 characters whole and cuts a longer text with an ellipsis, counting characters, not code units', () => {
    const longest = '𝒳'.repeat(MAX_TEXT_CHARACTERS);
    expect(cleanText(longest)).toBe(longest);
    expect(cleanText(`${longest}y`)).toBe(`${longest}…`);
    // Characters removed do not count towards the limit.
    expect(cleanText(`${'\u202E'.repeat(50)}${longest}`)).toBe(longest);
  });
});

describe('isolated', () => {
  it.each([
    ['Hebrew', 'שלום', '\u2068שלום\u2069'],
    ['Arabic-Indic digits', '١٠٠', '\u2068١٠٠\u2069'],
    ['Latin, Chinese and digits, which reorder nothing', 'Mia 拿铁 100.00', 'Mia 拿铁 100.00'],
  ])('sets apart a text in %s only where it could reorder its neighbours', (_label, text, expected) => {
    expect(isolated(text)).toBe(expected);
  });

  it('isolates what is left once the controls are gone', () => {
    expect(serverText('\u202Eשלום\u202C')).toBe('\u2068שלום\u2069');
  });
});

describe('serverText', () => {
  it('draws a text as the full rules would, whichever character it holds', () => {
    const differing: string[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const text = `a${String.fromCharCode(code)}b`;
      if (serverText(text) !== isolated(cleanText(text))) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });
});
