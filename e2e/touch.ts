import type { Locator } from 'playwright-core';

type Box = { x: number; y: number; width: number; height: number };

const sameBox = (a: Box | null, b: Box | null) =>
  a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** The element's box once it is visible and has held still for one 50 ms look. */
async function settledBox(locator: Locator): Promise<Box> {
  await locator.waitFor({ state: 'visible' });
  let previous = await locator.boundingBox();
  for (let look = 0; look < 100; look += 1) {
    await locator.page().waitForTimeout(50);
    const box = await locator.boundingBox();
    if (sameBox(previous, box)) return box as Box;
    previous = box;
  }
  throw new Error(`${locator} kept moving`);
}

/** Taps the element at its centre, as a finger would, without scrolling it into view. */
export async function tap(locator: Locator): Promise<void> {
  const box = await settledBox(locator);
  await locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps the field, then types the text on the keyboard. */
export async function typeInto(locator: Locator, text: string): Promise<void> {
  await tap(locator);
  await locator.page().keyboard.type(text);
}
