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

// Characters that the cleaning and the isolating both leave as they are: a text of only these is drawn as sent,
// without the full rules' passes over it (a long order has thousands of names). Surrogate pairs take the rules.
const DRAWN_AS_SENT =
  /^[\n\u0020-\u007e\u00a0-\u058f\u0900-\u200d\u2010-\u2029\u202f-\u2065\u206a-\ud7ff\ue000-\ufb1c\ufe00-\ufe6f\uff00-\uffff]*$/;

/** A text from a server as it is drawn: cleaned, then isolated. */
export const serverText = (text: string): string =>
  text.length <= MAX_TEXT_CHARACTERS && DRAWN_AS_SENT.test(text) ? text : isolated(cleanText(text));
