/** Width of a one-line text, in layout points. */
export type Width = (text: string) => number;

/** Whether a one-line text is sure to fit in `maxWidth`, answered without measuring it; false when unsure. */
export type SurelyFits = (text: string, maxWidth: number) => boolean;

// Rounding in the layout engine: a text that fits to within this still fits.
const FIT_SLACK = 0.05;

const IDEOGRAPHIC = /[\u2e80-\u2fdf\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7a3\uf900-\ufaff]/;
// Punctuation that stays with the character before it, and the kind that stays with the one after it.
const CLOSING = /[)\]}、。，．：；！？」』】〕）］｝〉》,.:;!?%]/;
const OPENING = /[([{「『【〔（［｛〈《]/;
const SPACE = /[ \t]/;

const ZERO_WIDTH_SPACE = '\u200b';

function breaksBefore(previous: string, next: string): boolean {
  if (SPACE.test(next)) return false;
  if (SPACE.test(previous) || previous === ZERO_WIDTH_SPACE) return true;
  if (CLOSING.test(next) || OPENING.test(previous)) return false;
  if (IDEOGRAPHIC.test(next) || IDEOGRAPHIC.test(previous)) return true;
  return previous === '-' && /\p{L}/u.test(next);
}

/** The pieces a paragraph may wrap between: words with their trailing spaces, single ideographs. */
export function breakUnits(paragraph: string): string[] {
  const units: string[] = [];
  let unit = '';
  let previous = '';
  for (const character of paragraph) {
    if (unit !== '' && breaksBefore(previous, character)) {
      units.push(unit);
      unit = '';
    }
    unit += character;
    previous = character;
  }
  if (unit !== '') units.push(unit);
  return units;
}

function paragraphLines(paragraph: string, maxWidth: number, width: Width, surelyFits?: SurelyFits): number {
  const limit = maxWidth + FIT_SLACK;
  // A paragraph that fits whole wraps nowhere: one width, not one per piece.
  if (surelyFits?.(paragraph, limit) || width(paragraph) <= limit) return 1;
  let lines = 1;
  let used = 0;
  for (const unit of breakUnits(paragraph)) {
    const body = unit.replace(/[ \t]+$/, '');
    const bodyWidth = width(body);
    if (used > 0 && used + bodyWidth > limit) {
      lines += 1;
      used = 0;
    }
    if (used + bodyWidth <= limit) {
      used += width(unit);
      continue;
    }
    // A word wider than the whole line breaks between its characters.
    for (const character of body) {
      const characterWidth = width(character);
      if (used > 0 && used + characterWidth > limit) {
        lines += 1;
        used = 0;
      }
      used += characterWidth;
    }
    used += width(unit) - bodyWidth;
  }
  return lines;
}

/**
 * How many lines `text` takes when wrapped to `maxWidth` as the screen wraps text that keeps its spaces and
 * breaks a word too long for a line: at spaces, around ideographs, after a hyphen, at a line break. An empty text
 * takes none.
 */
export function lineCount(text: string, maxWidth: number, width: Width, surelyFits?: SurelyFits): number {
  if (text === '') return 0;
  if (!text.includes('\n')) return paragraphLines(text, maxWidth, width, surelyFits);
  return text
    .split('\n')
    .reduce((lines, paragraph) => lines + paragraphLines(paragraph, maxWidth, width, surelyFits), 0);
}
