// How browser tests touch the app: as a person at the tablet does. A finger lands at the centre of what it
// means to press, once that has stopped moving, and nothing is scrolled into view first; text comes from the
// keyboard. A control that lies off the screen or under something else fails the tap with what is in the way,
// rather than being reached in a way no customer could.
import type { Locator } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };

const sameBox = (a: Box | null, b: Box | null) =>
  a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The element's box once it is visible and two looks 50 ms apart agree, i.e. slides and fades have ended. */
export async function restingBox(locator: Locator, timeoutMs = 5000): Promise<Box> {
  await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  const until = Date.now() + timeoutMs;
  let previous = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const box = await locator.boundingBox();
    if (sameBox(previous, box)) return box as Box;
    if (Date.now() > until) throw new Error(`${locator} kept moving`);
    previous = box;
  }
}

const isOnScreen = (locator: Locator, box: Box) => {
  const viewport = locator.page().viewportSize();
  const { x, y } = centreOf(box);
  return !viewport || (x >= 0 && x < viewport.width && y >= 0 && y < viewport.height);
};

/**
 * The one of the matching elements whose centre lies on the screen, once there is one: a tab page beside the
 * shown one lies off it, and a page sliding in gets there a moment later.
 */
export async function onScreen(locator: Locator, timeoutMs = 5000): Promise<Locator> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    for (const candidate of await locator.all()) {
      const box = await candidate.boundingBox();
      if (box && isOnScreen(candidate, box)) return candidate;
    }
    if (Date.now() > until) throw new Error(`no ${locator} on the screen`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Where a finger lands on the element: its resting centre, which must be on the screen and not covered. */
async function touchPoint(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await restingBox(locator);
  const point = centreOf(box);
  const viewport = locator.page().viewportSize();
  if (!isOnScreen(locator, box)) {
    throw new Error(
      `${locator} is out of reach: its centre (${point.x}, ${point.y}) lies off the ${viewport?.width}×${viewport?.height} screen`,
    );
  }
  const cover = await locator.evaluate((element, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit || element.contains(hit)) return null;
    const label = (hit.textContent ?? '').trim().slice(0, 60);
    const testId = hit.closest('[data-testid]')?.getAttribute('data-testid');
    return `<${hit.tagName.toLowerCase()}>${testId ? ` in [data-testid=${testId}]` : ''}${label ? ` reading "${label}"` : ''}`;
  }, point);
  if (cover) throw new Error(`${locator} is covered at its centre (${point.x}, ${point.y}) by ${cover}`);
  return point;
}

/** Taps the element at its centre, as a finger would, without scrolling it into view. */
export async function tap(locator: Locator): Promise<void> {
  const { x, y } = await touchPoint(locator);
  await locator.page().mouse.click(x, y);
}

/** Two taps at the element's centre, `gapMs` apart, as an impatient customer gives them. */
export async function doubleTap(locator: Locator, gapMs = 80): Promise<void> {
  const { x, y } = await touchPoint(locator);
  const { mouse } = locator.page();
  await mouse.click(x, y);
  await locator.page().waitForTimeout(gapMs);
  await mouse.click(x, y);
}

/** Taps the field and empties it from the keyboard: everything selected, then deleted. */
export async function clearField(field: Locator): Promise<void> {
  await tap(field);
  await field.page().keyboard.press('ControlOrMeta+A');
  await field.page().keyboard.press('Backspace');
}

/** Taps the field and types the text on the keyboard in place of what it held. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await clearField(field);
  await field.page().keyboard.type(text);
}

/** Moves a finger `dx` to the right (negative: to the left) across the element's centre, in ten steps of a frame each. */
export async function swipe(locator: Locator, dx: number): Promise<void> {
  const { x, y } = await touchPoint(locator);
  const page = locator.page();
  const cdp = await page.context().newCDPSession(page);
  const STEPS = 10;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= STEPS; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * step) / STEPS, y }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
