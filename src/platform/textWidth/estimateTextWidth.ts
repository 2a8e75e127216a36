import type { TextFont } from './types';

// Drawn as nothing: zero-width spaces and joiners, soft hyphens.
const INVISIBLE = /[\u00ad\u200b-\u200d\u2060\ufeff]/;
const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\ud83c-\ud83e][\udc00-\udfff]/;

/**
 * A text's width from its characters alone: wide (CJK, emoji) ones one em, invisible ones nothing, the rest a
 * little over half.
 * Where no text can be measured before it is drawn, rows start from this and take their drawn height.
 */
export function estimateTextWidth(text: string, font: TextFont): number {
  let width = 0;
  for (const character of text) {
    if (!INVISIBLE.test(character)) width += (WIDE.test(character) ? 1 : 0.56) * font.fontSize + font.letterSpacing;
  }
  return width;
}
