/*
 * Times how soon a till order appears after Home does, on a page opened fresh for each run. The
 * simulator holds the order before any page opens; an observer injected into the page stores two
 * times on `window`, which are read back once the order is visible. The median of the gaps becomes
 * one figure, set against the poll interval.
 */
import type { Browser } from 'playwright-core';
import { startSimulator } from '../sim/startSimulator';
import { freeLoopbackHost } from '../test/freeHost';
import { openHome } from '../e2e/harness';
import { serveStatic } from '../e2e/serveStatic';
import { median, type Figure } from './measure';
import { orderOf } from './orderSize';

const HOST = freeLoopbackHost();
const RUNS = 5;
const POLL_MS = 3000;
const CHECK_NUM = 9001;

type Marks = { home?: number; order?: number };

/** Notes in the page when Home's gear first shows and when the till's order first shows. */
function watchFirstOrder() {
  const marks: Marks = {};
  (window as unknown as { __marks: Marks }).__marks = marks;
  new MutationObserver(() => {
    // The undefined check keeps the first sighting; later mutations cannot move it.
    if (marks.home === undefined && document.querySelector('[data-testid="home-gear"]')) marks.home = performance.now();
    const view = document.querySelector('[data-testid="order-view"]');
    // The number is written out because this function runs inside the page, where `CHECK_NUM` does
    // not exist; the two must stay equal.
    if (marks.order === undefined && view?.textContent?.includes('单号:9001')) marks.order = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Ms from Home drawn to the till's order drawn, on a fresh start with a till set, against the poll interval. */
export async function measureFirstOrder(browser: Browser, appDist: string): Promise<Figure[]> {
  const [sim, app] = await Promise.all([startSimulator({ host: HOST, cashier: 'manual' }), serveStatic(appDist)]);
  sim.control.setOrder(orderOf(10, CHECK_NUM));
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const session = await openHome(browser, app.url, { storage: { server: HOST, screenType: '1' }, initScripts: [watchFirstOrder] });
      try {
        await session.page.getByTestId('order-view').getByText(`单号:${CHECK_NUM}`).waitFor({ timeout: 10000 });
        const marks = await session.page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
        if (marks.home === undefined || marks.order === undefined) throw new Error('Home or the order was never seen drawn');
        // Both marks come from the same page's clock, so they can be subtracted.
        times.push(marks.order - marks.home);
      } finally {
        await session.close();
      }
    }
    // A goal of 0.2 passes up to 600 ms: a median of 450 gives 450 / 3000 = 0.15, which is met.
    return [{ name: 'Home drawn to the first till order vs the 3 s poll interval', value: median(times), against: POLL_MS, unit: 'ms', goal: 0.2 }];
  } finally {
    await Promise.all([app.close(), sim.close()]);
  }
}
