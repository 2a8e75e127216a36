/*
 * Draws one order of hard-to-fit texts at each listed screen size and checks the geometry of its
 * rows. The order is set on the simulator before the app opens, `drawnRows` then measures the
 * boxes inside the page and hands back plain numbers, and the assertions run on those in the test
 * process. They cover the column shares, the text inside each column, a common left edge for the
 * names and the right edge of the panel.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import type { OrderLine, OrderSnapshot } from '../src/api/types';
import { test } from './bed';
import { openApp } from './harness';
import { SCREEN_SIZES } from './screenSizeTable';

test.use({ simulator: { cashier: 'manual' } });

/**
 * The zero discount matters: only a line that overrides it adds a discount row to the count
 * expected below.
 */
const line = (fields: Partial<OrderLine>): OrderLine => ({
  quantity: 1,
  item_unit: '',
  item_name: 'Tea',
  item_name2: '',
  item_desc: '',
  item_price: 2,
  item_discount_price: 0,
  ...fields,
});

// Long words, long numbers and mixed scripts, each where it is hardest to fit.
const CROWDED_ORDER: OrderSnapshot = {
  check_num: 77,
  user_name: 'Mia',
  items: [
    line({ item_name: 'Donaudampfschifffahrtsgesellschaftskapitän', item_price: 12.5 }),
    line({ item_name: 'X'.repeat(80), item_price: 3 }),
    line({ quantity: 0.3333333333333333, item_unit: 'kg', item_name: 'Coffee beans', item_price: 4.166666666666667 }),
    line({ item_name: 'Cake', item_price: 123456789.12345679, item_discount_price: 0.000123456789 }),
    line({
      item_name: '抹茶拿铁 Matcha latte قهوة',
      item_name2: 'Extraordinarilylongsecondnamewithoutanyspaces',
      item_desc: '去冰 少糖',
      item_price: 6,
    }),
    line({ quantity: 2, item_unit: 'Cup', item_name: 'Flat white', item_price: 9 }),
  ],
  sub_total: 0,
  discount: 0,
  tax: 0,
  tax_total: 0,
  debt: 0,
};

/**
 * `left`, `width` and `bottom` describe the column's box in page pixels. The `content` fields are
 * distances from an edge inwards to the text, so a negative one means overflow: with the box at
 * 100, a left padding of 8 and text starting at 105, `contentLeft` is 105 - 108 = -3.
 */
type Column = {
  left: number;
  width: number;
  contentLeft: number;
  contentRight: number;
  contentBottom: number;
  bottom: number;
};
type Row = { width: number; left: number; columns: Column[] };

/** Each drawn row of the order list, with its columns' boxes and how far their texts reach. */
async function drawnRows(page: Page): Promise<Row[]> {
  // The test runner's compiler wraps named inner functions in a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  // The callback runs in the browser, so it can use nothing from this module and must return
  // serialisable values, hence numbers instead of elements or rects.
  return page.evaluate(() => {
    // A line without a discount is itself the row; one with a discount stacks its rows as
    // children, and these are taken instead.
    const rowsOf = (line: Element): Element[] =>
      getComputedStyle(line).flexDirection === 'row' ? [line] : [...line.children];
    return [...document.querySelectorAll('[data-testid="order-line"]')].flatMap(rowsOf).map((row) => {
      const box = row.getBoundingClientRect();
      return {
        left: box.left,
        width: box.width,
        columns: [...row.children].map((column) => {
          const own = column.getBoundingClientRect();
          // A range reports where the contents really lie, even when they stick out of the column,
          // which the column's own box would not show.
          const range = document.createRange();
          range.selectNodeContents(column);
          // Rects without width hold no visible text and could shift the extremes. If none remain,
          // the minimum and maximum become infinite and the column counts as fitting.
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
          const style = getComputedStyle(column);
          return {
            left: own.left,
            width: own.width,
            bottom: own.bottom,
            // Where the text may run: the column less its side spaces.
            contentLeft: Math.min(...rects.map((rect) => rect.left)) - (own.left + parseFloat(style.paddingLeft)),
            contentRight: own.right - parseFloat(style.paddingRight) - Math.max(...rects.map((rect) => rect.right)),
            contentBottom: own.bottom - Math.max(...rects.map((rect) => rect.bottom)),
          };
        }),
      };
    });
  });
}

test.describe('order rows with texts too long for their columns', () => {
  for (const viewport of SCREEN_SIZES) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`keep 12 %, 66 % and 22 % at ${size}, every text inside its own column`, async ({ bed }) => {
      bed.sim.control.setOrder(CROWDED_ORDER);
      const session = await openApp(bed.browser, bed.app.url, {
        storage: { server: bed.sim.host, screenType: '1', language: 'en' },
        viewport,
      });
      const { page } = session;
      try {
        await page.getByText('Single number:77').waitFor();
        // The order number can show before all rows have been drawn, so the list gets a moment to
        // fill.
        await page.waitForTimeout(300);
        await session.shot(`order-columns-${size}`);
        const rows = await drawnRows(page);
        // Six items, of which only the cake has a discount.
        assert.equal(rows.length, 7, 'six lines and one discount row are drawn');
        const panel = (await page.getByTestId('order-view').boundingBox())!;
        const nameStarts = new Set<number>();
        for (const [index, row] of rows.entries()) {
          const isDiscountRow = row.columns.length === 2;
          // Shares are of the whole row: in a row 500 wide, columns of 60, 330 and 110 give 12, 66
          // and 22. A discount row has no quantity column but must still span the full width; at
          // 88 % of it, its name column would come out as 75.
          const shares = row.columns.map((column) => Math.round((column.width / row.width) * 100));
          assert.deepEqual(shares, isDiscountRow ? [66, 22] : [12, 66, 22], `row ${index}: column widths in per cent`);
          const nameColumn = row.columns[isDiscountRow ? 0 : 1];
          nameStarts.add(Math.round(nameColumn.left));
          for (const [at, column] of row.columns.entries()) {
            const where = `row ${index}, column ${at}`;
            // Half a pixel is allowed for fractional layout positions.
            assert.ok(
              column.contentLeft >= -0.5 && column.contentRight >= -0.5,
              `${where}: its text runs out of the column`,
            );
            assert.ok(
              column.left + column.width <= panel.x + panel.width + 0.5,
              `${where}: the column ends past the panel`,
            );
          }
        }
        // One distinct rounded position means that discount labels line up with the item names
        // above them.
        assert.equal(nameStarts.size, 1, `names start at ${[...nameStarts].join(', ')}`);
        // The box is null when the price is not visible, and the assertion fails on that too.
        const cutPrice = await page.getByText('123456789.12345679').boundingBox();
        assert.ok(
          cutPrice && cutPrice.x + cutPrice.width <= panel.x + panel.width + 0.5,
          'the long price lies inside the panel',
        );
        assert.deepEqual(session.consoleErrors, []);
      } finally {
        await session.close();
      }
    });
  }
});
