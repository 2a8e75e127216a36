/** The longest text drawn whole: no real name, note or amount comes near it. */
export const MAX_TEXT_CHARACTERS = 1000;

// Bidirectional controls (embeddings, overrides, isolates and the direction marks) would let a text reorder
// what the customer reads, and other control characters draw as nothing or as boxes; a line feed stays.
const HIDDEN = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Hebrew, Arabic and the other right-to-left scripts, their digits and presentation forms included.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe]|[\ud802-\ud803\ud83a-\ud83b][\udc00-\udfff]/;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** A text from a server without its control characters, and cut with an ellipsis past the longest drawn whole. */
export function cleanText(text: string): string {
  const clean = text.replace(HIDDEN, '');
  // A text has no more characters than code units: most are counted without splitting them out.
  if (clean.length <= MAX_TEXT_CHARACTERS) return clean;
  const characters = [...clean];
  return characters.length > MAX_TEXT_CHARACTERS ? `${characters.slice(0, MAX_TEXT_CHARACTERS).join('')}…` : clean;
}

/**
 * A value set apart in its own direction, so that nothing in it can reorder the label or the values drawn
 * beside it. A text with no right-to-left character cannot reorder anything, so it is left as it is.
 */
export function isolated(text: string): string {
  return RIGHT_TO_LEFT.test(text) ? `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}` : text;
}

/** A text from a server as it is drawn: cleaned, then isolated. */
export const serverText = (text: string): string => isolated(cleanText(text));
