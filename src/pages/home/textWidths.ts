import { measureTextWidth } from '../../platform/textWidth';
import { estimateTextWidth } from '../../platform/textWidth/estimateTextWidth';
import type { SurelyFits, Width } from './lineCount';
import type { OrderTextStyle } from './orderTextStyle';

/** Widths of one-line texts in one font, and a quick answer to whether a text surely fits a width. */
export type TextWidths = { width: Width; surelyFits: SurelyFits };

// A bound on what is remembered per font size, so a day of different lines does not pile up.
const MOST_WIDTHS = 20000;

// Characters drawn at their own width wherever they stand in a text, give or take kerning: Latin, CJK and
// their punctuation. Scripts whose letters change shape with their neighbours, combining marks, emoji and
// invisible characters are left out.
const PLAIN_TEXT =
  /^[\u0020-\u007e\u00a0-\u00ac\u00ae-\u024f\u2010-\u2027\u3000-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7a3\uff01-\uff60]*$/;
// Kerning and ligatures move a plain text's width from the sum of its characters' by far less than this share.
const KERNING_SHARE = 0.1;

const widthsBySize = new Map<number, TextWidths>();

/**
 * Most names on an order are new, and measuring a whole text costs far more than adding up the widths of
 * characters already measured: a plain text well inside the width needs no measuring of its own.
 */
export function plainTextFits(width: Width): SurelyFits {
  return (text, maxWidth) => {
    if (!PLAIN_TEXT.test(text)) return false;
    const bound = maxWidth / (1 + KERNING_SHARE);
    let sum = 0;
    for (let index = 0; index < text.length; index += 1) {
      sum += width(text.charAt(index));
      if (sum > bound) return false;
    }
    return true;
  };
}

const textFontOf = (font: OrderTextStyle) => ({
  fontFamily: font.fontFamily,
  fontSize: font.fontSize,
  fontWeight: String(font.fontWeight ?? '400'),
  letterSpacing: font.letterSpacing,
});

function textWidthsOf(font: OrderTextStyle): TextWidths {
  const textFont = textFontOf(font);
  const known = new Map<string, number>();
  const width: Width = (text) => {
    let measured = known.get(text);
    if (measured === undefined) {
      if (known.size >= MOST_WIDTHS) known.clear();
      measured = measureTextWidth(text, textFont);
      known.set(text, measured);
    }
    return measured;
  };
  return { width, surelyFits: plainTextFits(width) };
}

/** Text widths in the order panel's font, remembered by size and text. */
export function textWidthsIn(font: OrderTextStyle): TextWidths {
  let widths = widthsBySize.get(font.fontSize);
  if (widths === undefined) {
    widths = textWidthsOf(font);
    widthsBySize.set(font.fontSize, widths);
  }
  return widths;
}

/** Widths from the characters alone, with nothing measured: for a size that the layout itself corrects soon after. */
export function estimatedWidthIn(font: OrderTextStyle): Width {
  const textFont = textFontOf(font);
  return (text) => estimateTextWidth(text, textFont);
}
