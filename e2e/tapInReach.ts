import type { Locator } from '@playwright/test';
import { restingBox, tap } from './touch';

const WHEEL_STEP = 120;
const MOST_STEPS = 40;

/**
 * Where the element's centre is, against the scroll area around it and the screen: 0 when a finger can land
 * on it, otherwise the distance to scroll (down is positive) and the point on the scroll area to scroll at.
 */
async function reachOf(locator: Locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const centre = box.top + box.height / 2;
    let scroller = element.parentElement;
    while (scroller) {
      const style = getComputedStyle(scroller);
      if (/(auto|scroll)/.test(style.overflowY) && scroller.scrollHeight > scroller.clientHeight + 1) break;
      scroller = scroller.parentElement;
    }
    const area = scroller?.getBoundingClientRect();
    const top = Math.max(0, area?.top ?? 0);
    const bottom = Math.min(window.innerHeight, area?.bottom ?? window.innerHeight);
    const distance = centre < top + 4 ? centre - top - 24 : centre > bottom - 4 ? centre - bottom + 24 : 0;
    const at = area
      ? { x: area.left + Math.min(area.width / 2, 40), y: (top + bottom) / 2 }
      : { x: 10, y: window.innerHeight / 2 };
    return { distance, at, isScrollable: scroller !== null };
  });
}

/**
 * Taps the element as a person does on a screen too small to hold everything: first scrolls the area it lies
 * in with the wheel until its centre is on the screen, then taps that centre.
 */
export async function tapInReach(locator: Locator): Promise<void> {
  await restingBox(locator);
  for (let step = 0; step < MOST_STEPS; step++) {
    const { distance, at, isScrollable } = await reachOf(locator);
    if (distance === 0 || !isScrollable) break;
    const page = locator.page();
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, Math.sign(distance) * Math.min(Math.abs(distance), WHEEL_STEP));
    await page.waitForTimeout(60);
  }
  await tap(locator);
}
