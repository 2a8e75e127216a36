import type { Browser, Page } from 'playwright-core';
import type { OrderLine, OrderSnapshot } from '../src/api/types';
import { startSimulator } from '../sim/startSimulator';
import { freeLoopbackHost } from '../e2e/freeHost';
import { serveStatic } from '../e2e/serveStatic';
import { median, type Figure } from './measure';
import { openDisplay } from './openDisplay';

const HOST = freeLoopbackHost();
const RUNS = 5;
const LONG = 2000;
const SHORT = 10;
const DRAW_TIMEOUT_MS = 15000;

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

type Timings = { drawMs: number; scrollMs: number };

/** Watches for the order's header; resolves, after the frame that shows it, with the ms from the poll's reply. */
function timeDraw(page: Page, marker: string): Promise<number> {
  return page.evaluate(
    ({ marker, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const view = document.querySelector('[data-testid="order-view"]');
        if (!view) return reject(new Error('no order view'));
        if (view.textContent?.includes(marker)) return reject(new Error('the order was drawn before the watch began'));
        const timer = setTimeout(() => reject(new Error(`"${marker}" not drawn in time`)), timeoutMs);
        const observer = new MutationObserver(() => {
          if (!view.textContent?.includes(marker)) return;
          observer.disconnect();
          clearTimeout(timer);
          // After the next frame has been produced, the order is on screen.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const painted = performance.now();
              const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
                (entry) => entry.name.includes('/api/secondscreen') && entry.responseEnd <= painted,
              );
              const reply = replies[replies.length - 1];
              if (!reply) reject(new Error('no poll reply in the resource timings'));
              else resolve(painted - reply.responseEnd);
            }, 0),
          );
        });
        observer.observe(view, { subtree: true, childList: true, characterData: true });
      }),
    { marker, timeoutMs: DRAW_TIMEOUT_MS },
  );
}

/** Ms from the first scroll to the end of the list until its last line is drawn in view. */
function timeScrollToEnd(page: Page, lastName: string): Promise<number> {
  return page.evaluate(
    ({ lastName, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const view = document.querySelector('[data-testid="order-view"]')!;
        const list = [...view.querySelectorAll<HTMLElement>('div')].find(
          (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
        );
        const showsLast = () => {
          const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue === lastName) return true;
          return false;
        };
        const atEnd = () => !list || list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        const start = performance.now();
        const step = () => {
          if (showsLast() && atEnd()) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            return;
          }
          if (performance.now() - start > timeoutMs) return reject(new Error(`"${lastName}" never came into view`));
          if (list) list.scrollTop = list.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    { lastName, timeoutMs: DRAW_TIMEOUT_MS },
  );
}

/**
 * A long order against a short one: the time from the poll's reply to the frame that shows the order, and
 * the time to scroll to its last line. Each run is a fresh page whose first poll brings the order.
 */
export async function measureOrderSize(browser: Browser, appDist: string): Promise<Figure[]> {
  const [sim, app] = await Promise.all([startSimulator({ host: HOST, cashier: 'manual' }), serveStatic(appDist)]);
  const storage = { server: HOST, screenType: '1' };

  const once = async (lines: number, checkNum: number): Promise<Timings> => {
    sim.control.setOrder(orderOf(lines, checkNum));
    const session = await openDisplay(browser, app.url, { storage });
    try {
      const drawMs = await timeDraw(session.page, `单号:${checkNum}`);
      const scrollMs = await timeScrollToEnd(session.page, `Item ${lines}`);
      return { drawMs, scrollMs };
    } finally {
      await session.close();
    }
  };

  try {
    const long: Timings[] = [];
    const short: Timings[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      long.push(await once(LONG, 7000 + run));
      short.push(await once(SHORT, 8000 + run));
    }
    const of = (list: Timings[], key: keyof Timings) => median(list.map((timing) => timing[key]));
    return [
      { name: `${LONG}-line order vs ${SHORT}-line: reply to drawn order`, value: of(long, 'drawMs'), against: of(short, 'drawMs'), unit: 'ms' },
      { name: `${LONG}-line order vs ${SHORT}-line: scroll to its last line`, value: of(long, 'scrollMs'), against: of(short, 'scrollMs'), unit: 'ms' },
    ];
  } finally {
    await Promise.all([app.close(), sim.close()]);
  }
}
