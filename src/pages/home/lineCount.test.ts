import { estimateTextWidth } from '../../platform/textWidth/estimateTextWidth';
import { lineCount } from './lineCount';

// Every visible character 10 wide, as a monospaced screen would draw it.
const width = (text: string) =>
  estimateTextWidth(text, { fontFamily: 'x', fontSize: 10 / 0.56, fontWeight: '400', letterSpacing: 0 });

describe('lines a text takes in a column', () => {
  it.each([
    ['a quantity and unit that fit together', '2\u200bCup', 40, 1],
    ['a quantity and unit that do not: they wrap apart, the unit whole', '0.25\u200bkg', 50, 2],
    ['a number wider than the column breaks between its digits', '0.3333333333333333', 50, 4],
    ['a word wider than the column breaks between its letters', 'Donaudampfschifffahrt', 100, 3],
    ['words wrap at their spaces', 'Flat white oat', 100, 2],
    ['ideographs wrap between any two', '抹茶拿铁抹茶拿铁', 40, 4],
  ])('%s', (_label, text, columnWidth, lines) => {
    expect(lineCount(text, columnWidth, width)).toBe(lines);
  });

  it('counts a zero-width space as nothing', () => {
    expect(width('2\u200bCup')).toBeCloseTo(width('2Cup'));
  });
});
