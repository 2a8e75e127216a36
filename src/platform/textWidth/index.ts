import { estimateTextWidth } from './estimateTextWidth';
import type { IsTextWidthExact, MeasureTextWidth, TextFont } from './types';

let context: CanvasRenderingContext2D | null | undefined;

const canvasContext = () => {
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return context;
};

// The canvas shapes text with the page's own fonts, fallbacks included, so its widths are the ones the layout uses.
export const measureTextWidth: MeasureTextWidth = (text: string, font: TextFont) => {
  const canvas = canvasContext();
  if (!canvas) return estimateTextWidth(text, font);
  canvas.font = `${font.fontWeight} ${font.fontSize}px ${font.fontFamily}`;
  canvas.letterSpacing = `${font.letterSpacing}px`;
  return canvas.measureText(text).width;
};

export const isTextWidthExact: IsTextWidthExact = true;
