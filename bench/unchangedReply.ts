import type { Browser, Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../sim/startSimulator';
import { freeLoopbackHost } from '../test/freeHost';
import { serveStatic } from '../e2e/serveStatic';
import type { Figure } from './measure';
import { openDisplay } from './openDisplay';
import { orderOf } from './orderDraw';

const HOST = freeLoopbackHost();
const POLLS = 4;
const SETTLE_MS = 500;

type CountingWindow = Window & { __mutations: number; __commits: number };

type Fiber = {
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  flags: number;
  stateNode: unknown;
  type: unknown;
};

/**
 * Runs before the app: a stand-in for React's developer tools hook, which React tells of every commit. A
 * commit counts when a component outside the carousel (which turns on a timer of its own) was drawn in it.
 */
function countCommits() {
  const PERFORMED_WORK = 1;
  const win = window as unknown as CountingWindow;
  win.__commits = 0;
  const drewOutsideCarousel = (first: Fiber | null): boolean => {
    const stack: Fiber[] = first ? [first] : [];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      if (fiber.sibling) stack.push(fiber.sibling);
      const node = fiber.stateNode;
      if (node instanceof Element && node.getAttribute('data-testid') === 'swiper-image') continue;
      if (typeof fiber.type === 'function' && fiber.flags & PERFORMED_WORK) return true;
      // A subtree React did not enter keeps the very child it had, and the flags of an older commit.
      if (fiber.child && fiber.child !== fiber.alternate?.child) stack.push(fiber.child);
    }
    return false;
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (drewOutsideCarousel(root.current.child)) win.__commits += 1;
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

/**
 * Counts DOM mutations anywhere on the page except inside the carousel, which turns on a timer of its own.
 */
function startCounting(page: Page) {
  return page.evaluate(() => {
    const win = window as unknown as CountingWindow;
    win.__mutations = 0;
    win.__commits = 0;
    const carousel = document.querySelector('[data-testid="swiper-image"]');
    new MutationObserver((records) => {
      win.__mutations += records.filter((record) => !carousel?.contains(record.target)).length;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

const readCount = (page: Page) => page.evaluate(() => (window as unknown as CountingWindow).__mutations);
const readCommits = (page: Page) => page.evaluate(() => (window as unknown as CountingWindow).__commits);

const pollCount = (sim: Simulator) =>
  sim.control.requests().filter((entry) => entry.path === '/api/secondscreen').length;

/** Waits until `count` more polls have reached the till, and then for their replies to be handled. */
async function pollsGoBy(page: Page, sim: Simulator, count: number) {
  const target = pollCount(sim) + count;
  await sim.control.waitForRequest(() => pollCount(sim) >= target, count * 3000 + 5000);
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * DOM mutations and React commits while the till keeps replying with the order already on screen (goal: none). A changed
 * order afterwards must be seen by the same observer, or the count of zero would prove nothing.
 */
export async function measureUnchangedReply(browser: Browser, appDist: string): Promise<Figure[]> {
  const [sim, app] = await Promise.all([startSimulator({ host: HOST, cashier: 'manual' }), serveStatic(appDist)]);
  const session = await openDisplay(browser, app.url, {
    storage: { server: HOST, screenType: '1' },
    initScript: countCommits,
  });
  const { page } = session;
  try {
    sim.control.setOrder(orderOf(30, 501));
    await page.getByTestId('order-view').getByText('单号:501').waitFor({ timeout: 10000 });
    await pollsGoBy(page, sim, 1);
    await startCounting(page);
    await pollsGoBy(page, sim, POLLS);
    const unchanged = await readCount(page);
    const commits = await readCommits(page);

    sim.control.setOrder(orderOf(30, 502));
    await page.getByTestId('order-view').getByText('单号:502').waitFor({ timeout: 10000 });
    if ((await readCount(page)) === unchanged) throw new Error('the observer saw no mutation for a changed order');

    if ((await readCommits(page)) === commits) throw new Error('no React commit was seen for a changed order');

    return [
      { name: `DOM mutations over ${POLLS} polls of an unchanged order`, count: unchanged, unit: 'mutations', goal: 0 },
      { name: `React commits over ${POLLS} polls of an unchanged order`, count: commits, unit: 'commits', goal: 0 },
    ];
  } finally {
    await session.close();
    await Promise.all([app.close(), sim.close()]);
  }
}
