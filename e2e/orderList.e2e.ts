import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import type { OrderLine, OrderSnapshot } from '../src/api/types';
import { breakUnits } from '../src/pages/home/lineCount';
import { orderLineTexts } from '../src/pages/home/orderLineTexts';
import { orderRowHeight } from '../src/pages/home/orderListLayout';
import { plainTextFits } from '../src/pages/home/textWidths';
import { openApp, pauseClock, runClockUntil, type AppOptions } from './harness';
import { installOrderListProbe, lastLine, newestLineDrawn } from './orderListPage';
import { expect, test, type Bed } from './bed';

test.use({ simulator: { cashier: 'manual' } });
const HOLD_MS = 5000;

// Lines as the till may send them, odd values included.
type Shape = { name: string; line: (index: number) => Record<string, unknown> };

const SHAPES: Shape[] = [
  {
    name: 'plain lines',
    line: (index) => ({ quantity: 1, item_unit: 'Cup', item_name: `Tea ${index}`, item_price: 4.5 }),
  },
  {
    name: 'wrapped names',
    line: (index) => ({
      quantity: 12,
      item_unit: 'Box',
      item_name: `Planters Nuts Variety Pack Extra Large Family Size Salted and Honey Roasted ${index}`,
      item_name2: '超大家庭装混合坚果礼盒限量版经典原味与蜂蜜烘焙口味',
      item_price: 1234.56,
    }),
  },
  {
    name: 'modifiers',
    line: (index) => ({
      quantity: index % 2 ? 1 : 0.5,
      item_unit: 'kg',
      item_name: `Flat white ${index}`,
      item_name2: '拿铁',
      item_desc: index % 3 ? 'Oat milk' : 'Oat milk, extra shot, no sugar, half the foam, very hot please',
      item_price: 5.2,
    }),
  },
  {
    name: 'discount rows',
    line: (index) => ({
      quantity: 2,
      item_unit: '',
      item_name: `(促)UTZ Sour Cream & Onion Chips ${index}`,
      item_price: 2.87,
      item_discount_price: index % 2 ? 0.29 : 0,
    }),
  },
];

// Shapes whose heights are checked, beside the ones above.
const ODD_SHAPES: Shape[] = [
  {
    name: 'a word longer than its column',
    line: (index) => ({
      quantity: 100,
      item_unit: 'Portions',
      item_name: `Supercalifragilisticexpialidocious-Product-Code-${index}1234567890`,
      item_price: '12345678.905',
    }),
  },
  {
    name: 'a line break in a name',
    line: (index) => ({
      quantity: 0,
      item_unit: 'Box',
      item_name: `Tea\nwith milk ${index}`,
      item_desc: 'hot\n\nfoam',
    }),
  },
  {
    name: 'missing values',
    line: (index) => ({ quantity: null, item_name: index % 2 ? '' : null, item_price: null, item_discount_price: '1' }),
  },
];

const orderOf = (shape: Shape, count: number, checkNum: number): OrderSnapshot => ({
  check_num: checkNum,
  user_name: 'Mia',
  items: Array.from({ length: count }, (_, index) => shape.line(index + 1)) as OrderLine[],
  sub_total: 1,
  discount: 0,
  tax: 0,
  tax_total: 1,
  debt: 1,
  payed: 0,
  service: 0,
});

const nameOf = (shape: Shape, count: number) => shape.line(count).item_name as string;

/** Home showing `count` lines of `shape`, as drawn at its first poll. */
async function openWith(bed: Bed, shape: Shape, count: number, options: AppOptions = {}) {
  bed.sim.control.setOrder(orderOf(shape, count, count));
  const session = await openApp(bed.browser, bed.app.url, {
    storage: { server: bed.sim.host, screenType: '1' },
    ...options,
  });
  await session.page.getByTestId('order-view').getByText(`单号:${count}`).waitFor();
  await installOrderListProbe(session.page);
  return session;
}

const scrollArea = (page: Page) => ({
  read: () =>
    page.getByTestId('order-view').evaluate((view) => {
      const list = [...view.querySelectorAll('div, ul')].find((node) =>
        ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
      )!;
      return { top: list.scrollTop, height: list.scrollHeight, visible: list.clientHeight };
    }),
  set: (top: number) =>
    page.getByTestId('order-view').evaluate((view, to) => {
      const list = [...view.querySelectorAll('div, ul')].find((node) =>
        ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
      )!;
      list.scrollTop = to === Infinity ? list.scrollHeight : to;
    }, top),
});

/** Every piece of text the height rules may measure: each break unit, its body without spaces, each character. */
function piecesOf(texts: string[]): string[] {
  const pieces = new Set<string>();
  for (const text of texts) {
    for (const paragraph of text.split('\n')) {
      for (const unit of breakUnits(paragraph)) {
        pieces.add(unit).add(unit.replace(/[ \t]+$/, ''));
        for (const character of unit) pieces.add(character);
      }
    }
  }
  return [...pieces];
}

test.describe('order row heights', () => {
  for (const shape of [...SHAPES, ...ODD_SHAPES]) {
    test(`worked out from the content match the drawn heights: ${shape.name}`, async ({ bed }) => {
      const count = 11;
      const session = await openWith(bed, shape, count);
      const { page } = session;
      // The rows before the order's last screenful follow its first frame.
      await expect.poll(() => page.getByTestId('order-line').count()).toBe(count);
      const lines = orderOf(shape, count, count).items as unknown[];
      const discountLabel = '折扣';
      const texts = lines.map(orderLineTexts);
      const strings = texts.flatMap((line) => [
        line.quantity,
        ...line.names,
        line.price,
        line.discount ?? '',
        discountLabel,
      ]);
      const drawn = await page.getByTestId('order-view').evaluate((view, pieces) => {
        const list = [...view.querySelectorAll('div, ul')].find((node) =>
          ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
        )!;
        const cells = [...list.querySelectorAll<HTMLElement>('[data-testid="order-line"]')];
        const style = getComputedStyle(list.querySelector('[dir="auto"]')!);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = style.font;
        context.letterSpacing = style.letterSpacing;
        return {
          width: list.clientWidth,
          lineHeight: parseFloat(style.lineHeight),
          heights: cells.map((cell) => cell.getBoundingClientRect().height),
          widths: Object.fromEntries(pieces.map((piece) => [piece, context.measureText(piece).width])),
        };
      }, piecesOf(strings));
      const width = (text: string) => drawn.widths[text];
      // As the app works them out: a plain text well inside its column counts as one line from its characters.
      const rowHeight = orderRowHeight({
        listWidth: drawn.width,
        lineHeight: drawn.lineHeight,
        discountLabel,
        width,
        surelyFits: plainTextFits(width),
      });
      assert.deepEqual(drawn.heights.slice(0, count), texts.map(rowHeight));
      if (shape === ODD_SHAPES[0]) await session.shot('order-list-odd-lines');
      await session.close();
    });
  }
});

// What the toolkit's views are given by its own base style, and the panel's view does not set itself.
const VIEW_BASE_PROPERTIES = [
  'align-content',
  'align-items',
  'background-color',
  'border-top-width',
  'border-top-style',
  'box-sizing',
  'display',
  'flex-direction',
  'list-style-type',
  'margin-top',
  'min-height',
  'min-width',
  'padding-top',
  'position',
  'text-decoration-line',
  'z-index',
];

test('order rows and their parts are laid out as the toolkit lays out its own views', async ({ bed }) => {
  const session = await openWith(bed, SHAPES[3], 4);
  const drawn = await session.page.getByTestId('order-view').evaluate((view, properties) => {
    const look = (element: Element) => {
      const style = getComputedStyle(element);
      return Object.fromEntries(properties.map((property) => [property, style.getPropertyValue(property)]));
    };
    // A discount line: the item, its first row and its discount row.
    const item = [...view.querySelectorAll('[data-testid="order-line"]')].find((line) => line.children.length === 2)!;
    return { toolkit: look(view), row: [item, ...item.children].map(look) };
  }, VIEW_BASE_PROPERTIES);
  assert.deepEqual(drawn.row[0], drawn.toolkit);
  // The two rows of the line lay their columns side by side.
  for (const row of drawn.row.slice(1)) {
    assert.equal(row['flex-direction'], 'row');
    assert.deepEqual({ ...row, 'flex-direction': drawn.toolkit['flex-direction'] }, drawn.toolkit);
  }
  await session.close();
});

// Which language each text measuring of the page's canvases was made in.
const MEASURING_WATCH = {
  content: `(() => {
    const languages = (window.__measuredIn = []);
    const measure = CanvasRenderingContext2D.prototype.measureText;
    CanvasRenderingContext2D.prototype.measureText = function (text) {
      languages.push(this.lang);
      return measure.call(this, text);
    };
  })()`,
};

test.describe('text measuring', () => {
  // A canvas in no language looks up a fallback font of its own for the first ideograph it meets, while the page
  // has found one for its own text already: that search is the longest part of the first order's measuring.
  for (const language of ['zh', 'tw', 'en']) {
    test(`${language}: the order's texts are measured in the page's language`, async ({ bed }) => {
      bed.sim.control.setOrder(orderOf(SHAPES[2], 3, 3));
      const session = await openApp(bed.browser, bed.app.url, {
        storage: { server: bed.sim.host, screenType: '1', language },
        initScripts: [MEASURING_WATCH],
      });
      const { page } = session;
      await expect.poll(() => page.getByTestId('order-line').count()).toBe(3);
      const measured = await page.evaluate(() => ({
        page: document.documentElement.lang,
        languages: [...new Set((window as unknown as { __measuredIn: string[] }).__measuredIn)],
      }));
      assert.notEqual(measured.page, '');
      assert.deepEqual(measured.languages, [measured.page]);
      await session.close();
    });
  }
});

test.describe('the newest order line in view', () => {
  for (const shape of SHAPES) {
    for (const count of [11, 200, 2000]) {
      test(`${count} ${shape.name}: a poll that adds a line shows it whole in the frame after drawing it`, async ({
        bed,
      }) => {
        const session = await openWith(bed, shape, count - 1);
        const { page } = session;
        const area = scrollArea(page);
        const watch = newestLineDrawn(page, nameOf(shape, count));
        bed.sim.control.setOrder(orderOf(shape, count, count));
        const { first, next } = await watch;
        assert.ok(next.isInView, `first drawn at ${JSON.stringify(first)}, then at ${JSON.stringify(next)}`);
        const drawn = await area.read();
        assert.ok(drawn.top + drawn.visible >= drawn.height - 1, `the list stops at its end: ${JSON.stringify(drawn)}`);
        // Rows drawn at other heights than the list worked out would move the end once they are measured.
        await page.waitForTimeout(500);
        assert.deepEqual(await area.read(), drawn);
        if (count === 200) await session.shot(`order-list-newest-${shape.name.replace(/ /g, '-')}`);
        assert.deepEqual(session.consoleErrors, []);
        await session.close();
      });
    }
  }

  // The list draws the end of such an order first and the rows before it once that frame is painted: the end must
  // be in place in that first frame and stay there as they arrive.
  for (const count of [30, 2000]) {
    test(`a whole new order of ${count} lines after one that fitted: its end is in view in the first frame, and stays`, async ({
      bed,
    }) => {
      const shape = SHAPES[2];
      const session = await openWith(bed, shape, 3);
      const { page } = session;
      const area = scrollArea(page);
      const watch = newestLineDrawn(page, nameOf(shape, count));
      bed.sim.control.setOrder(orderOf(shape, count, count));
      const { first, next } = await watch;
      assert.ok(first.isInView && next.isInView, `drawn at ${JSON.stringify(first)}, then at ${JSON.stringify(next)}`);
      const drawn = await area.read();
      assert.ok(drawn.top + drawn.visible >= drawn.height - 1, `the list stops at its end: ${JSON.stringify(drawn)}`);
      await page.waitForTimeout(500);
      assert.deepEqual(await area.read(), drawn);
      assert.ok((await lastLine(page, nameOf(shape, count))).isInView);
      // The rows before the end follow, the list's first ones among them, for a screen reader and a scroll up.
      const rows = page.getByTestId('order-line');
      assert.ok((await rows.count()) > 20, `${await rows.count()} rows drawn`);
      assert.equal(await rows.getByText(nameOf(shape, 1), { exact: true }).count(), 1);
      assert.deepEqual(session.consoleErrors, []);
      await session.close();
    });
  }

  test('a jump to the end of 2,000 lines reaches the last line at once', async ({ bed }) => {
    const shape = SHAPES[2];
    const session = await openWith(bed, shape, 2000);
    const { page } = session;
    const area = scrollArea(page);
    await area.set(0);
    await expect.poll(async () => (await lastLine(page, nameOf(shape, 2000))).isInView).toBe(false);
    await area.set(Infinity);
    const reading = await page.evaluate(
      (name) =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve((window as never as { __readLastLine: (n: string) => unknown }).__readLastLine(name)),
            ),
          ),
        ),
      nameOf(shape, 2000),
    );
    assert.ok((reading as { isInView: boolean }).isInView, JSON.stringify(reading));
    await session.close();
  });

  test('a person who scrolled the list keeps it where they put it for 5 seconds, then it catches up', async ({
    bed,
  }) => {
    const shape = SHAPES[0];
    // The 5 s are counted on the page's clock, which only the test moves: a loaded machine's slow steps can
    // neither outlast the hold before the poll nor eat into it.
    const session = await openWith(bed, shape, 200, { fakeClock: true });
    const { page } = session;
    const area = scrollArea(page);
    const box = (await page.getByTestId('order-view').boundingBox())!;
    await pauseClock(page);
    const scrolledAt = await page.evaluate(() => Date.now());
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -600);
    const distanceToEnd = async () => {
      const { top, visible, height } = await area.read();
      return height - top - visible;
    };
    await expect.poll(distanceToEnd, 'the wheel scrolled up').toBeGreaterThan(500);
    const put = await area.read();

    bed.sim.control.setOrder(orderOf(shape, 201, 201));
    const shown = page.getByTestId('order-view').getByText('单号:201');
    await runClockUntil(page, () => shown.isVisible(), {
      stepMs: 100,
      mostMs: HOLD_MS - 500,
      message: 'the poll came within the hold',
    });
    await page.clock.runFor(300);
    assert.equal((await area.read()).top, put.top, 'the grown order leaves the list where the person put it');
    assert.equal((await lastLine(page, nameOf(shape, 201))).isInView, false);

    await page.clock.runFor(scrolledAt + HOLD_MS - (await page.evaluate(() => Date.now())));
    await runClockUntil(page, async () => (await lastLine(page, nameOf(shape, 201))).isInView, {
      stepMs: 50,
      mostMs: 500,
      message: 'after 5 s the newest line is in view',
    });
    await session.close();
  });
});
