import type { Locator, Page } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };

const sameBox = (a: Box | null, b: Box | null) =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** The element's box once two reads 100 ms apart agree, i.e. once slides and fades have come to rest. */
export async function restingBox(locator: Locator, timeoutMs = 5000): Promise<Box> {
  await locator.waitFor();
  const until = Date.now() + timeoutMs;
  let last = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = await locator.boundingBox();
    if (next && sameBox(last, next)) return next;
    if (Date.now() > until) throw new Error(`${locator} did not come to rest`);
    last = next;
  }
}

/** Taps the element's centre the way a finger would: nothing is scrolled into view first. */
export async function tap(page: Page, locator: Locator): Promise<void> {
  const box = await restingBox(locator);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Two taps at the element's centre, `gapMs` apart, as an impatient customer gives them. */
export async function doubleTap(page: Page, locator: Locator, gapMs = 80): Promise<void> {
  const box = await restingBox(locator);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}
