import { lineCount, type SurelyFits, type Width } from './lineCount';
import type { OrderLineTexts } from './orderLineTexts';

/**
 * As the order view lays rows out: the widths of the quantity, name and price columns in per cent of the row,
 * whatever they hold, and the space at each side of the name column.
 */
export const COLUMNS = { quantity: 12, name: 66, price: 22, nameSideSpace: 10 } as const;

/** The blank rows after the last line, each one line high. */
export const BLANK_ROWS = 2;

/** The rules above and below the list: one point each, with 5 of margin on every side. */
const RULES_HEIGHT = 2 * (1 + 2 * 5);
const HEADER_SHARE = 0.1;
const TOTALS_SHARE = 0.25;
const HEADER_GAP = 15;

/**
 * The size of the order list as its panel lays it out: the panel's width, and the height the header (at least
 * a tenth of the panel, more when its texts wrap), the two rules and the totals (a quarter) leave.
 */
export function expectedListSize(
  panel: { width: number; height: number },
  headerTexts: readonly string[],
  { lineHeight, width }: Pick<RowMetrics, 'lineHeight' | 'width'>,
): { width: number; height: number } {
  let lines = 1;
  let used = -HEADER_GAP;
  for (const text of headerTexts) {
    const textWidth = width(text);
    if (used > 0 && used + HEADER_GAP + textWidth > panel.width) {
      lines += 1;
      used = textWidth;
    } else used += HEADER_GAP + textWidth;
  }
  const header = Math.max(panel.height * HEADER_SHARE, lines * lineHeight);
  return {
    width: panel.width,
    height: Math.max(0, panel.height - header - RULES_HEIGHT - panel.height * TOTALS_SHARE),
  };
}

export type RowMetrics = {
  listWidth: number;
  lineHeight: number;
  discountLabel: string;
  width: Width;
  surelyFits?: SurelyFits;
};

/**
 * Works out a row's height from what it shows: the tallest of its three columns, plus the discount row. Made once
 * per list width, font and order, and used for every row of it.
 */
export function orderRowHeight({
  listWidth,
  lineHeight,
  discountLabel,
  width,
  surelyFits,
}: RowMetrics): (texts: OrderLineTexts) => number {
  const columnWidth = (percent: number) => (listWidth * percent) / 100;
  const quantityWidth = columnWidth(COLUMNS.quantity);
  const nameWidth = Math.max(0, columnWidth(COLUMNS.name) - 2 * COLUMNS.nameSideSpace);
  const priceWidth = columnWidth(COLUMNS.price);
  // Most of an order's texts recur from line to line (units, prices, second names): each is wrapped once per column.
  const columnLines = (maxWidth: number) => {
    const known = new Map<string, number>();
    return (text: string) => {
      let lines = known.get(text);
      if (lines === undefined) {
        lines = lineCount(text, maxWidth, width, surelyFits);
        known.set(text, lines);
      }
      return lines;
    };
  };
  const quantityLines = columnLines(quantityWidth);
  const nameLines = columnLines(nameWidth);
  const priceLines = columnLines(priceWidth);
  return (texts) => {
    let names = 0;
    for (const name of texts.names) names += nameLines(name);
    const main = Math.max(quantityLines(texts.quantity), names, priceLines(texts.price));
    if (texts.discount === undefined) return main * lineHeight;
    // Measured with the first discount, so an empty order measures no text.
    const discount = Math.max(nameLines(discountLabel), priceLines(texts.discount));
    return (main + discount) * lineHeight;
  };
}

/** Where each row of the list starts and how tall it is. */
export type ListLayout = { offsets: readonly number[]; lengths: readonly number[]; total: number };

export function listLayout(heights: readonly number[]): ListLayout {
  const offsets: number[] = new Array(heights.length);
  let total = 0;
  for (let index = 0; index < heights.length; index += 1) {
    offsets[index] = total;
    total += heights[index] ?? 0;
  }
  return { offsets, lengths: heights, total };
}
