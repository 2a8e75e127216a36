/** The font a text is set in, as the screen toolkit's type scale gives it. */
export type TextFont = { fontFamily: string; fontSize: number; fontWeight: string; letterSpacing: number };

/** The width that `text`, set on one line in `font`, takes on screen, in layout points. */
export type MeasureTextWidth = (text: string, font: TextFont) => number;
