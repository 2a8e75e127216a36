import type { Browser, BrowserContext, Page } from 'playwright-core';
import { throttleCpu } from './throttle';

export type DisplaySession = { context: BrowserContext; page: Page; close: () => Promise<void> };

export type DisplayOptions = {
  /** Settings the device holds when the app starts. */
  storage: Record<string, string>;
  /** e.g. ['camera']; none by default. */
  permissions?: string[];
  /** Runs in the page before the app's own scripts. */
  initScript?: (() => void) | { content: string };
  /** How many times slower the page's CPU runs than this machine's (1: unthrottled). */
  cpuRate?: number;
};

/**
 * Opens the app on the real clock (timings are the point) in a context of its own and waits for Home.
 */
export async function openDisplay(
  browser: Browser,
  url: string,
  { storage, permissions = [], initScript, cpuRate = 1 }: DisplayOptions,
): Promise<DisplaySession> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, ignoreHTTPSErrors: true, permissions });
  // tsx names the functions it compiles through a helper of its own; functions handed to the page need it too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('__bench_seeded')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    sessionStorage.setItem('__bench_seeded', '1');
  }, storage);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await throttleCpu(page, cpuRate);
  await page.goto(url);
  await page.getByTestId('home-gear').waitFor();
  return { context, page, close: () => context.close() };
}
