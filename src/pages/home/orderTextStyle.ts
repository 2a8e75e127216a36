import { theme } from '../../components/theme';

const BASE = theme.fonts.titleMedium;
/** Panel width per pixel of text: 20 px on a 1280-wide screen in landscape, whose panel is 448 wide. */
const PANEL_WIDTH_PER_PIXEL = 22.4;
// Beyond this a large screen's panel would hold too few lines of the order.
const LARGEST = 30;

/** The one text style of the whole order panel: the medium title's, in a size for reading from the counter. */
export type OrderTextStyle = typeof BASE;

/**
 * The order panel's text, sized for a customer about a metre from the tablet: it grows with the panel's width,
 * never below the medium title's own size, so a page zoomed to 200 % still draws it at twice that.
 */
export function orderTextStyle(panelWidth: number): OrderTextStyle {
  const fontSize = Math.round(Math.min(LARGEST, Math.max(BASE.fontSize, panelWidth / PANEL_WIDTH_PER_PIXEL)));
  return { ...BASE, fontSize, lineHeight: Math.round((fontSize * BASE.lineHeight) / BASE.fontSize) };
}
