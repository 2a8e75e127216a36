import type { Page } from '@playwright/test';
import { readLastLine, watchNewestLine, type LastLineReading, type NewestLineWatch } from './orderListProbe';

/** Puts the order list probe on the page, for `watchNewestLine` and `lastLine`. */
export async function installOrderListProbe(page: Page) {
  // tsx names the functions it compiles through a helper of its own; the page needs it too. Evaluated, not
  // added as a script element: the page's Content-Security-Policy refuses inline scripts.
  await page.evaluate(`globalThis.__name = (target) => target; window.__readLastLine = ${readLastLine.toString()};`);
}

export const lastLine = (page: Page, lastName: string): Promise<LastLineReading> =>
  page.evaluate(readLastLine, lastName);

export const newestLineDrawn = (page: Page, lastName: string, timeoutMs = 10000): Promise<NewestLineWatch> =>
  page.evaluate(watchNewestLine, { lastName, timeoutMs });
