import type { Browser, Page } from 'playwright-core';
import type { OrderLine, OrderSnapshot } from '../src/api/types';
import { startSimulator } from '../sim/startSimulator';
import { freeLoopbackHost } from '../test/freeHost';
import type { readLastLine } from '../e2e/orderListProbe';
import { installOrderListProbe } from '../e2e/orderListPage';
import { serveStatic } from '../e2e/serveStatic';
import { median, type Figure } from './measure';
import { openDisplay } from './openDisplay';

const HOST = freeLoopbackHost();
const RUNS = 5;
const LONG = 2000;
const SHORT = 10;
const DRAW_TIMEOUT_MS = 15000;
const SETTLE_MS = 300;

/** A till order of `count` lines, mixing the row shapes the order view draws. */
export function orderOf(count: number, checkNum: number): OrderSnapshot {
  const items: OrderLine[] = Array.from({ length: count }, (_, index) => {
    const discount = index % 5 === 0 ? 0.45 : 0;
    return {
      quantity: index % 7 === 0 ? 2 : 1,
      item_unit: 'Cup',
      item_name: `Item ${index + 1}`,
      item_name2: index % 2 ? '拿铁' : '',
      item_desc: index % 3 ? '' : 'Oat milk',
      item_price: index % 7 === 0 ? 9 : 4.5,
      item_discount_price: discount,
      discount_price: discount,
    };
  });
  const subTotal = items.reduce((sum, line) => sum + (line.item_price ?? 0), 0);
  const discount = -items.reduce((sum, line) => sum + (line.item_discount_price ?? 0), 0);
  const tax = Math.round((subTotal + discount) * 8) / 100;
  const total = subTotal + discount + tax;
  return { check_num: checkNum, user_name: 'Mia', items, sub_total: subTotal, discount, tax, tax_total: total, debt: total, payed: 0, service: 0 };
}

type Timings = { drawMs: number; newestMs: number; scrollMs: number };

type ReplyTimings = { drawMs: number; newestMs: number };

/**
 * Watches for the order's header and for its last line wholly in view; resolves, after the frames that show
 * each, with the ms from the poll's reply.
 */
function timeReply(page: Page, marker: string, lastName: string): Promise<ReplyTimings> {
  return page.evaluate(
    ({ marker, lastName, timeoutMs }) =>
      new Promise<ReplyTimings>((resolve, reject) => {
        const read = (window as unknown as { __readLastLine: typeof readLastLine }).__readLastLine;
        const view = document.querySelector('[data-testid="order-view"]');
        if (!view) return reject(new Error('no order view'));
        if (view.textContent?.includes(marker)) return reject(new Error('the order was drawn before the watch began'));
        const started = performance.now();
        const sinceReply = (painted: number) => {
          const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
            (entry) => entry.name.includes('/api/secondscreen') && entry.responseEnd <= painted,
          );
          const reply = replies[replies.length - 1];
          if (!reply) throw new Error('no poll reply in the resource timings');
          return painted - reply.responseEnd;
        };
        let drawMs: number | undefined;
        // Each frame: once the header shows, and once the last line is wholly in view, the time after that frame.
        const look = () => {
          const isDrawn = drawMs === undefined && view.textContent?.includes(marker);
          const isNewestInView = read(lastName).isInView;
          if (performance.now() - started > timeoutMs) return reject(new Error(`"${marker}" or "${lastName}" not drawn in time`));
          if (!isDrawn && !isNewestInView) return requestAnimationFrame(look);
          setTimeout(() => {
            try {
              const painted = performance.now();
              if (isDrawn || drawMs === undefined) drawMs = sinceReply(painted);
              if (isNewestInView) resolve({ drawMs, newestMs: sinceReply(painted) });
              else requestAnimationFrame(look);
            } catch (error) {
              reject(error);
            }
          }, 0);
        };
        requestAnimationFrame(look);
      }),
    { marker, lastName, timeoutMs: DRAW_TIMEOUT_MS },
  );
}

/** Ms from one jump of the list from its top to its end until its last line is drawn wholly in view. */
async function timeJumpToEnd(page: Page, lastName: string): Promise<number> {
  await page.getByTestId('order-view').evaluate((view) => {
    const list = [...view.querySelectorAll<HTMLElement>('div, ul')].find((node) => ['auto', 'scroll'].includes(getComputedStyle(node).overflowY));
    if (list) list.scrollTop = 0;
  });
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(
    ({ lastName, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const read = (window as unknown as { __readLastLine: typeof readLastLine }).__readLastLine;
        const view = document.querySelector('[data-testid="order-view"]')!;
        const list = [...view.querySelectorAll<HTMLElement>('div, ul')].find((node) => ['auto', 'scroll'].includes(getComputedStyle(node).overflowY));
        const start = performance.now();
        // As the End key or a drag of the scroll bar does: one move, straight to the end.
        if (list) list.scrollTop = list.scrollHeight;
        const look = () => {
          if (read(lastName).isInView) return setTimeout(() => resolve(performance.now() - start), 0);
          if (performance.now() - start > timeoutMs) return reject(new Error(`"${lastName}" never came into view`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { lastName, timeoutMs: DRAW_TIMEOUT_MS },
  );
}

/**
 * A long order against a short one. Each run is a fresh page showing the order one line short; the next
 * poll brings the whole order: the time from its reply to the frame that shows the order, to the frame
 * that shows its last line whole, and the time a jump from the top to the end takes to show that line.
 */
export async function measureOrderSize(browser: Browser, appDist: string): Promise<Figure[]> {
  const [sim, app] = await Promise.all([startSimulator({ host: HOST, cashier: 'manual' }), serveStatic(appDist)]);
  const storage = { server: HOST, screenType: '1' };

  const once = async (lines: number, checkNum: number): Promise<Timings> => {
    sim.control.setOrder(orderOf(lines - 1, checkNum - 1));
    const session = await openDisplay(browser, app.url, { storage });
    try {
      await session.page.getByTestId('order-view').getByText(`单号:${checkNum - 1}`).waitFor();
      await installOrderListProbe(session.page);
      const watch = timeReply(session.page, `单号:${checkNum}`, `Item ${lines}`);
      sim.control.setOrder(orderOf(lines, checkNum));
      const { drawMs, newestMs } = await watch;
      const scrollMs = await timeJumpToEnd(session.page, `Item ${lines}`);
      return { drawMs, newestMs, scrollMs };
    } finally {
      await session.close();
    }
  };

  try {
    const long: Timings[] = [];
    const short: Timings[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      long.push(await once(LONG, 7000 + run * 10));
      short.push(await once(SHORT, 8000 + run * 10));
    }
    const of = (list: Timings[], key: keyof Timings) => median(list.map((timing) => timing[key]));
    const figure = (key: keyof Timings, what: string, goal?: number) => ({
      name: `${LONG}-line order vs ${SHORT}-line: ${what}`,
      value: of(long, key),
      against: of(short, key),
      unit: 'ms',
      goal,
    });
    return [
      figure('drawMs', 'reply to drawn order'),
      figure('newestMs', 'newest line in view after the reply', 3),
      figure('scrollMs', 'scrolled to the last line', 3),
    ];
  } finally {
    await Promise.all([app.close(), sim.close()]);
  }
}
