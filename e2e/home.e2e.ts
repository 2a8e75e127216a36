import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import type { OrderLine, OrderSnapshot } from '../src/api/types';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, pauseClock, type AppOptions } from './harness';
import { swipe } from './touch';
import { expect, test, type Bed } from './bed';

const HOST = freeLoopbackHost();
const LIVE = { server: HOST, screenType: '1' };

test.use({ simulator: { host: HOST, cashier: 'manual' } });

async function open(bed: Bed, options: AppOptions) {
  const session = await openApp(bed.browser, bed.app.url, options);
  await session.page.getByTestId('home-gear').waitFor();
  return session;
}

const line = (item_name: string, fields: OrderLine = {}): OrderLine => ({
  quantity: 1,
  item_unit: '',
  item_name,
  item_name2: '',
  item_desc: '',
  item_price: 4.5,
  item_discount_price: 0,
  discount_price: 0,
  ...fields,
});

const order = (fields: OrderSnapshot = {}): OrderSnapshot => ({
  check_num: 501,
  user_name: 'Mia',
  items: [
    line('Flat white', { item_unit: 'Cup' }),
    line('Croissant', { quantity: 2, item_price: 5.2, item_discount_price: 0.52 }),
  ],
  sub_total: 9.7,
  discount: -0.52,
  tax: 0.92,
  tax_total: 10.1,
  debt: 10.1,
  payed: 0,
  service: 0,
  ...fields,
});

const polls = (bed: Bed) => bed.sim.control.requests().filter((entry) => entry.path === '/api/secondscreen');

/** Moves the poll on by one tick and waits until the till has been asked. */
async function nextPoll(bed: Bed, page: Page) {
  const before = polls(bed).length;
  await page.clock.runFor(3000);
  await bed.sim.control.waitForRequest(() => polls(bed).length > before, 5000);
}

const orderView = (page: Page) => page.getByTestId('order-view');

/** How many banners the carousel's space holds: one until its space is laid out, then its pages. */
const slidesDrawn = (page: Page) =>
  page
    .getByTestId('swiper-image')
    .filter({ visible: true })
    .evaluate(
      (carousel) =>
        [...carousel.querySelectorAll('*')].filter((node) => /banner/.test(getComputedStyle(node).backgroundImage))
          .length,
    );

test.describe('order view', () => {
  test('shows the sample order and asks nothing while no server is stored', async ({ bed }) => {
    bed.sim.control.clearLog();
    const session = await open(bed, { fakeClock: true });
    const { page } = session;
    await orderView(page).getByText('收银员:Admin').waitFor();
    for (const text of ['单号:1', '数量:7', '1Box', 'Protein2o Low Calorie Whey Protein Drink', '81.34', '81.05']) {
      await orderView(page).getByText(text, { exact: true }).first().waitFor();
    }
    await page.clock.runFor(9000);
    assert.equal(polls(bed).length, 0);
    await session.shot('home-sample-order');
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  test('draws the till order as soon as Home shows, and each poll replaces it', async ({ bed }) => {
    bed.sim.control.setOrder(order());
    const session = await open(bed, { storage: LIVE, fakeClock: true });
    const { page } = session;
    await orderView(page).getByText('收银员:Mia').waitFor();
    for (const text of ['单号:501', '数量:3', '1Cup', '2', '-0.52', '10.1']) {
      await orderView(page).getByText(text, { exact: true }).first().waitFor();
    }
    await session.shot('home-live-order', { readmeAs: 'readme-live-order' });

    bed.sim.control.setOrder(order({ check_num: 502, items: [line('Espresso', { quantity: 0.5 })], debt: 2.25 }));
    await nextPoll(bed, page);
    await orderView(page).getByText('单号:502').waitFor();
    await orderView(page).getByText('数量:0.5').waitFor();
    assert.equal(await orderView(page).getByText('Croissant').count(), 0);
    const espressoColor = await orderView(page)
      .getByText('Espresso')
      .evaluate((node) => getComputedStyle(node).color);
    assert.equal(espressoColor, 'rgb(196, 0, 0)');
    await session.shot('home-live-order-replaced');
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  test('changes nothing on the page when a poll brings back the same order', async ({ bed }) => {
    bed.sim.control.setOrder(order());
    const session = await open(bed, { storage: LIVE, fakeClock: true });
    const { page } = session;
    await orderView(page).getByText('单号:501').waitFor();
    // The page first settles: the carousel lays out its pages, and the list's timers draw the rest of its window.
    await expect.poll(() => slidesDrawn(page)).toBeGreaterThan(1);
    await page.clock.runFor(1000);
    await page.waitForTimeout(200);
    await page.evaluate(() => {
      const target = document.querySelector('[data-testid="order-view"]')!;
      const seen = { count: 0 };
      (window as unknown as { __mutations: typeof seen }).__mutations = seen;
      new MutationObserver((records) => (seen.count += records.length)).observe(target, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    await nextPoll(bed, page);
    await nextPoll(bed, page);
    // Give the replies time to arrive and be handled.
    await page.waitForTimeout(500);
    const mutations = await page.evaluate(
      () => (window as unknown as { __mutations: { count: number } }).__mutations.count,
    );
    assert.equal(mutations, 0);
    await session.close();
  });

  test('draws a 2,000-line order as a window of rows, and scrolls to its end', async ({ bed }) => {
    const items = Array.from({ length: 2000 }, (_, index) => line(`Item ${index + 1}`));
    bed.sim.control.setOrder(order({ items }));
    const session = await open(bed, { storage: LIVE, fakeClock: true });
    const { page } = session;
    await orderView(page).getByText('数量:2000').waitFor();
    const drawn = await orderView(page)
      .getByText(/^Item \d+$/)
      .count();
    assert.ok(drawn < 200, `${drawn} rows drawn`);

    const last = orderView(page).getByText('Item 2000', { exact: true });
    const scrollToEnd = () =>
      orderView(page).evaluate((view) => {
        const list = [...view.querySelectorAll('div, ul')].find((node) => node.scrollHeight > node.clientHeight + 1);
        if (list) list.scrollTop = list.scrollHeight;
      });
    for (let step = 0; step < 300 && (await last.count()) === 0; step++) {
      await scrollToEnd();
      await page.clock.runFor(50);
    }
    await scrollToEnd();
    await page.clock.runFor(50);
    assert.ok(
      (await orderView(page)
        .getByText(/^Item \d+$/)
        .count()) < 400,
      'a window of rows at the end too',
    );
    await last.waitFor();
    // The header and the totals stay in place while the list scrolls.
    assert.ok(await last.isVisible());
    const header = await orderView(page).getByText('收银员:Mia').boundingBox();
    const due = await orderView(page).getByText('应付').boundingBox();
    const end = await last.boundingBox();
    assert.ok(header && due && end);
    assert.ok(header.y >= 0 && header.y < 100, `header at ${header.y}`);
    assert.ok(due.y + due.height <= 800 && end.y < due.y, `amount due at ${due.y}, last line at ${end.y}`);
    await session.shot('home-long-order-end');
    await session.close();
  });
});

/** Which banner fills the middle of the carousel. */
const bannerShown = (page: Page) =>
  page.getByTestId('swiper-image').evaluate((carousel) => {
    const box = carousel.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    for (const node of stack) {
      const match = /banner\d?/.exec(getComputedStyle(node).backgroundImage);
      if (match) return match[0];
    }
    return 'none';
  });

/**
 * Waits for `banner` to fill the carousel once a slide has moved there: the move is the browser's own
 * scrolling, on the real clock, and the carousel hears that it ended a moment later on the page's clock.
 */
async function bannerComesUp(page: Page, banner: string) {
  const isUp = async () => {
    await page.clock.runFor(100);
    return (await bannerShown(page)) === banner && (await isCarouselAtRest(page));
  };
  await expect.poll(isUp, { message: `${banner} never came up`, intervals: [100] }).toBe(true);
}

/** Whether the carousel stands on a whole page. */
const isCarouselAtRest = (page: Page) =>
  page.getByTestId('swiper-image').evaluate((carousel) => {
    const scroller = [...carousel.querySelectorAll<HTMLElement>('*')].find(
      (node) => node.scrollWidth > node.clientWidth + 1,
    );
    if (!scroller) return false;
    const position = scroller.scrollLeft / scroller.clientWidth;
    return Math.abs(position - Math.round(position)) < 0.01;
  });

test.describe('carousel and layout', () => {
  test('advances to the next banner every 5 seconds, and from the last back to the first', async ({ bed }) => {
    // Only the test moves the clock, from the carousel's set-up on, however long its own steps take on a busy machine.
    const session = await open(bed, { fakeClock: 'paused' });
    const { page } = session;
    await page.clock.runFor(500);
    // The first banner's picture loads in real time.
    await expect.poll(() => bannerShown(page)).toBe('banner');
    await session.shot('home-carousel-first');
    await page.clock.runFor(4000);
    assert.equal(await bannerShown(page), 'banner');
    await page.clock.runFor(1000);
    await bannerComesUp(page, 'banner2');
    await page.clock.runFor(5000);
    await bannerComesUp(page, 'banner3');
    await session.shot('home-carousel-third');
    await page.clock.runFor(5000);
    await bannerComesUp(page, 'banner');
    await page.clock.runFor(5000);
    await bannerComesUp(page, 'banner2');
    await session.close();
  });

  test("stands on its first banner until the till's first order is drawn, and still turns 5 s after Home showed", async ({
    bed,
  }) => {
    bed.sim.control.setOrder(order());
    await bed.sim.control.setFault('pos', 'slow', { delayMs: 1500 });
    const session = await open(bed, { storage: LIVE, fakeClock: true });
    const { page } = session;
    const shownAt = await page.evaluate(() => Date.now());
    assert.equal(await slidesDrawn(page), 1, 'the carousel was set up before the order came');
    await orderView(page).getByText('单号:501').waitFor();
    await expect.poll(() => slidesDrawn(page)).toBeGreaterThan(1);
    await pauseClock(page);
    // Set up later than Home, the carousel keeps the first banner's interval from when it went up. A slow machine
    // may have taken the clock past that already: a turn timed from the order's arrival is still 5 s off then.
    await page.clock.runFor(Math.max(0, shownAt + 5300 - (await page.evaluate(() => Date.now()))));
    // The turn is the browser's own smooth scrolling, on the real clock; the page's clock stands still meanwhile.
    await expect
      .poll(() => bannerShown(page), { message: "the first turn waited a whole interval from the carousel's set-up" })
      .toBe('banner2');
    await session.close();
  });

  test('follows a swipe either way, round the ends, and waits a whole interval after it', async ({ bed }) => {
    // Only the test moves the clock: the real time its swipes and looks take cannot bring a turn.
    const session = await open(bed, { fakeClock: 'paused' });
    const { page } = session;
    const carousel = page.getByTestId('swiper-image');
    await page.clock.runFor(3000);
    await swipe(carousel, -600);
    await bannerComesUp(page, 'banner2');
    // Past the turn that was due 5 s after the carousel started, short of 5 s after the swipe.
    await page.clock.runFor(3000);
    assert.equal(await bannerShown(page), 'banner2', 'the carousel turned less than 5 s after the swipe');
    await swipe(carousel, 600);
    await bannerComesUp(page, 'banner');
    await swipe(carousel, 600);
    await bannerComesUp(page, 'banner3');
    await session.shot('home-carousel-swiped-back');
    await page.clock.runFor(5000);
    await bannerComesUp(page, 'banner');
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  test('stands still while it has the keyboard focus, and turns again a whole interval after', async ({ bed }) => {
    // Only the test moves the clock, however long its own steps take on a busy machine.
    const session = await open(bed, { fakeClock: 'paused' });
    const { page } = session;
    await page.clock.runFor(500);
    // The first banner's picture loads in real time.
    await expect.poll(() => bannerShown(page)).toBe('banner');
    const carouselHasFocus = () =>
      page
        .getByTestId('swiper-image')
        .evaluate((carousel) => carousel.querySelector('[role=region]') === document.activeElement);
    for (let presses = 0; presses < 20 && !(await carouselHasFocus()); presses++) await page.keyboard.press('Tab');
    assert.ok(await carouselHasFocus(), 'the carousel never took the focus');
    await page.clock.runFor(12_000);
    // A turn is the browser's own smooth scrolling, on the real clock: give one the time to show.
    await page.waitForTimeout(1000);
    assert.equal(await bannerShown(page), 'banner', 'the carousel turned under the focus');
    await page.keyboard.press('Shift+Tab');
    await page.clock.runFor(4000);
    await page.waitForTimeout(1000);
    assert.equal(await bannerShown(page), 'banner', 'the carousel turned less than 5 s after the focus left');
    await page.clock.runFor(1000);
    await bannerComesUp(page, 'banner2');
    await session.close();
  });

  test('stands the order view over the carousel in portrait', async ({ bed }) => {
    const session = await open(bed, { viewport: { width: 800, height: 1280 } });
    const { page } = session;
    const panel = await orderView(page).boundingBox();
    const carousel = await page.getByTestId('swiper-image').boundingBox();
    assert.ok(panel && carousel);
    assert.ok(Math.abs(panel.height - 768) <= 2, `order view ${panel.height} high`);
    assert.ok(carousel.y >= panel.y + panel.height - 2, 'carousel below the order view');
    assert.ok(Math.abs(carousel.height - 512) <= 2, `carousel ${carousel.height} high`);
    assert.ok(Math.abs(carousel.width - 800) <= 2, `carousel ${carousel.width} wide`);
    await session.shot('home-portrait');
    await session.close();
  });

  test('sets the order view beside the carousel in landscape', async ({ bed }) => {
    const session = await open(bed, {});
    const { page } = session;
    const panel = await orderView(page).boundingBox();
    const carousel = await page.getByTestId('swiper-image').boundingBox();
    const gear = await page.getByTestId('home-gear').boundingBox();
    assert.ok(panel && carousel && gear);
    assert.ok(Math.abs(carousel.width - 1280 * 0.65) <= 2, `carousel ${carousel.width} wide`);
    assert.ok(carousel.x >= panel.x + panel.width - 2, 'carousel right of the order view');
    assert.ok(
      Math.abs(gear.x + gear.width - (1280 - 20)) <= 1 && Math.abs(gear.y + gear.height - 810) <= 1,
      'gear at the bottom right',
    );
    await session.shot('home-landscape');
    await session.close();
  });

  test('runs the rules across the panel 5 in from each side, the header and the totals to its edges', async ({
    bed,
  }) => {
    const session = await open(bed, {});
    const { page } = session;
    await orderView(page).getByText('收银员:Admin').waitFor();
    // The panel's blocks in order: header, rule, line list, rule, totals.
    // (Only anonymous functions inside evaluate: the test build names the others with a helper the page lacks.)
    const [panelBox, headerBox, topRule, bottomRule, ...totalRows] = await orderView(page).evaluate((panel) => {
      const [header, top, , bottom, totals] = Array.from(panel.children);
      return [
        [panel],
        [header.children[0]],
        [top],
        [bottom],
        ...Array.from(totals.children, (row) => Array.from(row.children)),
      ].map((nodes) =>
        nodes.map((node) => ({ left: node.getBoundingClientRect().left, right: node.getBoundingClientRect().right })),
      );
    });
    const edges = { panel: panelBox[0], header: headerBox[0], rules: [topRule[0], bottomRule[0]], totalRows };
    const near = (actual: number, expected: number, what: string) =>
      assert.ok(Math.abs(actual - expected) <= 1, `${what} at ${actual}, not ${expected}`);
    near(edges.header.left, edges.panel.left, 'cashier text');
    for (const rule of edges.rules) {
      near(rule.left, edges.panel.left + 5, 'rule start');
      near(rule.right, edges.panel.right - 5, 'rule end');
    }
    assert.equal(edges.totalRows.length, 4);
    for (const [label, value] of edges.totalRows) {
      near(label.left, edges.panel.left, 'total label');
      near(value.right, edges.panel.right, 'total value');
    }
    await session.shot('home-order-edges');
    await session.close();
  });
});
