import type { Browser, BrowserContext, Page } from 'playwright-core';
import { instrument } from './pageProbe';

export type InstrumentedSession = {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  close: () => Promise<void>;
};

export type InstrumentedOptions = {
  /** Settings the device holds when the app starts. */
  storage?: Record<string, string>;
  /** e.g. ['camera']; none by default. */
  permissions?: string[];
};

/** Opens the app in a context of its own with the fake clock and the probe, and waits for Home. */
export async function openInstrumented(
  browser: Browser,
  url: string,
  { storage = {}, permissions = [] }: InstrumentedOptions = {},
): Promise<InstrumentedSession> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, ignoreHTTPSErrors: true, permissions });
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('__bench_seeded')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    sessionStorage.setItem('__bench_seeded', '1');
  }, storage);
  await instrument(context);
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  await page.goto(url);
  await page.getByTestId('home-gear').first().waitFor();
  return { context, page, consoleErrors, close: () => context.close() };
}
