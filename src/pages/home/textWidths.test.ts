import { plainTextFits } from './textWidths';

describe('a plain text sure to fit, from its characters alone', () => {
  // Every character 10 wide; the texts measured are noted, so a test sees whether a whole text was measured.
  const measuredTexts: string[] = [];
  const width = (text: string) => {
    measuredTexts.push(text);
    return [...text].length * 10;
  };
  const surelyFits = plainTextFits(width);
  beforeEach(() => (measuredTexts.length = 0));

  it.each([
    ['a Latin name well inside the column', 'Item 1234', 200, true],
    ['ideographs and kana well inside', '抹茶ラテ', 100, true],
    ['a text that fits only without room for kerning', 'Item 1234', 95, false],
    ['a text wider than the column', 'Flat white with oat milk', 100, false],
    ['letters that join their neighbours (Arabic)', 'شاي', 200, false],
    ['a combining accent', 'Cafe\u0301', 200, false],
    ['an emoji', 'Tea 🍵', 200, false],
    ['a zero-width space', '2\u200bCup', 200, false],
    ['a soft hyphen', 'Tea\u00adcake', 200, false],
  ])('%s', (_case, text, maxWidth, fits) => {
    expect(surelyFits(text, maxWidth)).toBe(fits);
    expect(measuredTexts.every((measured) => measured.length === 1)).toBe(true);
  });

  it('stops adding widths once the sum is past the column', () => {
    surelyFits('x'.repeat(1000), 50);
    expect(measuredTexts.length).toBeLessThan(10);
  });
});
