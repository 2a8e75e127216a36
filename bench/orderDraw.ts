import type { Browser, Page } from 'playwright-core';
import type { OrderLine, OrderSnapshot } from '../src/api/types';
import { startSimulator } from '../sim/startSimulator';
import { freeLoopbackHost } from '../test/freeHost';
import type { readLastLine } from '../e2e/orderListProbe';
import { installOrderListProbe } from '../e2e/orderListPage';
import { serveStatic } from '../e2e/serveStatic';
import { median, type Figure } from './measure';
import { openDisplay } from './openDisplay';
import { awaitReply, paintedWhen, paintMarksScript, type DrawnCheck, type PaintMarks } from './paintMarks';
import { CPU_RATES } from './throttle';

const HOST = freeLoopbackHost();
const RUNS = 5;
const LONG = 2000;
const SHORT = 30;
const DRAW_TIMEOUT_MS = 20000;
const SETTLE_MS = 300;

/** A till order of `count` lines, mixing the row shapes the order view draws, a discount row every fifth line. */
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
  return {
    check_num: checkNum,
    user_name: 'Mia',
    items,
    sub_total: subTotal,
    discount,
    tax,
    tax_total: total,
    debt: total,
    payed: 0,
    service: 0,
  };
}

type Timings = { wholeMs: number; newestMs: number; scrollMs: number };

/** Ms from the first reply holding `replyText` to the frame painted once `check` holds. */
async function timeFromReply(page: Page, replyText: string, check: DrawnCheck, change: () => void): Promise<number> {
  await page.evaluate(awaitReply, replyText);
  const painted = page.evaluate(paintedWhen, { check, timeoutMs: DRAW_TIMEOUT_MS });
  change();
  const paintedAt = await painted;
  const replyAt = await page.evaluate(
    (text) => (window as unknown as { __marks: PaintMarks }).__marks.replies[text],
    replyText,
  );
  if (replyAt === undefined) throw new Error(`no reply held ${replyText}`);
  return paintedAt - replyAt;
}

/** Ms from one jump of the list from its top to its end until its last line is drawn wholly in view. */
async function timeJumpToEnd(page: Page, lastName: string): Promise<number> {
  await page.getByTestId('order-view').evaluate((view) => {
    const list = [...view.querySelectorAll<HTMLElement>('div, ul')].find((node) =>
      ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
    );
    if (list) list.scrollTop = 0;
  });
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(
    ({ lastName, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const read = (window as unknown as { __readLastLine: typeof readLastLine }).__readLastLine;
        const view = document.querySelector('[data-testid="order-view"]')!;
        const list = [...view.querySelectorAll<HTMLElement>('div, ul')].find((node) =>
          ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
        );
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

/** In the bare app's page: ms from handing its Home the lines to the frame painted with the last of them. */
function drawBareRows({ lines, lastName }: { lines: OrderLine[]; lastName: string }): Promise<number> {
  const view = document.querySelector('[data-testid="order-view"]')!;
  const start = performance.now();
  (window as unknown as { __drawOrderLines: (lines: OrderLine[]) => void }).__drawOrderLines(lines);
  return new Promise((resolve) => {
    const look = () => {
      if (!view.textContent?.includes(lastName)) return requestAnimationFrame(look);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Orders of 2,000 lines against 30, at each CPU rate. Each run is a fresh page showing a short order; the
 * next poll brings a whole new order (reply to the painted frame that shows it), the one after it the same
 * order grown by a line (reply to the frame with that line wholly in view), and then the list jumps from its
 * top to its end. The 30-line order is also held against the same rows drawn by the bare app as plain texts.
 */
export async function measureOrderDraw(browser: Browser, appDist: string, bareDist: string): Promise<Figure[]> {
  const [sim, app, bare] = await Promise.all([
    startSimulator({ host: HOST, cashier: 'manual' }),
    serveStatic(appDist),
    serveStatic(bareDist),
  ]);
  const storage = { server: HOST, screenType: '1' };

  const once = async (lines: number, checkNum: number, cpuRate: number): Promise<Timings> => {
    sim.control.setOrder(orderOf(3, checkNum - 1));
    const session = await openDisplay(browser, app.url, { storage, initScript: paintMarksScript(''), cpuRate });
    try {
      const { page } = session;
      await page
        .getByTestId('order-view')
        .getByText(`单号:${checkNum - 1}`)
        .waitFor({ timeout: DRAW_TIMEOUT_MS });
      await installOrderListProbe(page);
      const wholeMs = await timeFromReply(
        page,
        `"check_num":${checkNum}`,
        { kind: 'orderText', text: `单号:${checkNum}` },
        () => sim.control.setOrder(orderOf(lines, checkNum)),
      );
      const newest = `Item ${lines + 1}`;
      const newestMs = await timeFromReply(page, `"${newest}"`, { kind: 'newestInView', text: newest }, () =>
        sim.control.setOrder(orderOf(lines + 1, checkNum)),
      );
      const scrollMs = await timeJumpToEnd(page, newest);
      return { wholeMs, newestMs, scrollMs };
    } finally {
      await session.close();
    }
  };

  const floorOnce = async (cpuRate: number): Promise<number> => {
    const session = await openDisplay(browser, bare.url, { storage: {}, cpuRate });
    try {
      await session.page.waitForTimeout(SETTLE_MS);
      return await session.page.evaluate(drawBareRows, {
        lines: orderOf(SHORT, 1).items ?? [],
        lastName: `Item ${SHORT}`,
      });
    } finally {
      await session.close();
    }
  };

  try {
    const figures: Figure[] = [];
    for (const rate of CPU_RATES) {
      const long: Timings[] = [];
      const short: Timings[] = [];
      const floor: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        long.push(await once(LONG, 7000 + run * 10, rate));
        short.push(await once(SHORT, 8000 + run * 10, rate));
        floor.push(await floorOnce(rate));
      }
      const of = (list: Timings[], key: keyof Timings) => median(list.map((timing) => timing[key]));
      const versus = (key: keyof Timings, what: string, goal: number): Figure => ({
        name: `${LONG}-line order vs ${SHORT}-line: ${what}`,
        value: of(long, key),
        against: of(short, key),
        unit: 'ms',
        goal,
        rate,
      });
      figures.push(
        versus('wholeMs', 'a whole new order, reply to painted', 2),
        {
          name: `${SHORT}-line whole new order vs the same rows as the bare app's plain texts`,
          value: of(short, 'wholeMs'),
          against: median(floor),
          unit: 'ms',
          goal: 1.5,
          rate,
        },
        versus('newestMs', 'a growing order, reply to its newest line in view', 3),
        versus('scrollMs', 'one jump from the top to the last line', 3),
      );
    }
    return figures;
  } finally {
    await Promise.all([app.close(), bare.close(), sim.close()]);
  }
}
