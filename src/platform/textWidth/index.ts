import { estimateTextWidth } from './estimateTextWidth';
import type { IsTextWidthExact, MeasureTextWidth, TextFont } from './types';

let context: CanvasRenderingContext2D | null | undefined;
let fontSet: string | undefined;
let spacingSet: string | undefined;
let languageSet: string | undefined;

const canvasContext = () => {
  if (context === undefined)
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return context;
};

// A canvas apart from the page has no language of its own, so it looks up its own fallback font for the first
// ideograph it meets (a font-wide search, the longest part of the first order's measuring on a slow tablet).
// In the page's language it finds the one the page has drawn with already.
function speakPageLanguage(canvas: CanvasRenderingContext2D) {
  const language = document.documentElement.lang || 'inherit';
  if (language === languageSet || !('lang' in canvas)) return;
  canvas.lang = language;
  languageSet = language;
}

// The canvas shapes text with the page's own fonts, fallbacks included, so its widths are the ones the layout uses.
export const measureTextWidth: MeasureTextWidth = (text: string, font: TextFont) => {
  const canvas = canvasContext();
  if (!canvas) return estimateTextWidth(text, font);
  speakPageLanguage(canvas);
  // Setting the font parses it afresh each time, which costs more than the measuring: only a new font is set.
  const shorthand = `${font.fontWeight} ${font.fontSize}px ${font.fontFamily}`;
  const spacing = `${font.letterSpacing}px`;
  if (shorthand !== fontSet) {
    canvas.font = shorthand;
    fontSet = shorthand;
  }
  if (spacing !== spacingSet) {
    canvas.letterSpacing = spacing;
    spacingSet = spacing;
  }
  return canvas.measureText(text).width;
};

export const isTextWidthExact: IsTextWidthExact = true;
