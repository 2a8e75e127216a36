/** The font a text is set in, as the screen toolkit's type scale gives it. */
export type TextFont = { fontFamily: string; fontSize: number; fontWeight: string; letterSpacing: number };

/** The width that `text`, set on one line in `font`, takes on screen, in layout points. */
export type MeasureTextWidth = (text: string, font: TextFont) => number;

/**
 * Whether `measureTextWidth` gives the widths the layout itself uses. Where it does, rows laid out from it
 * need no reading back once drawn.
 */
export type IsTextWidthExact = boolean;
