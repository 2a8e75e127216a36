import type { Page } from 'playwright-core';

/** The CPU slowdowns every start-up and order figure is taken at: this machine, and a budget tablet. */
export const CPU_RATES = [1, 4] as const;
/** The slowdown the goals are judged at: a budget Android tablet is about 4–6 times slower than this machine. */
export const JUDGED_RATE = 4;

/** Slows the page's CPU `rate` times, as Chromium's developer tools do; it holds across the page's navigations. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
