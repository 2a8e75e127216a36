/*
 * Registers one test for each pairing of a screen and a tablet size, and a separate one for
 * keyboard focus. A size test starts the app with the screen's stored settings, walks to the
 * screen, lets motion end, then takes a picture and measures the layout. The screen table supplies
 * the steps and the main control, so a screen added there is tested at each size with no change
 * here.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from '@playwright/test';
import { openApp, untilStill, type AppSession } from './harness';
import { layoutFaults } from './layoutFaults';
import { SCREEN_SIZES } from './screenSizeTable';
import { appScreens, sizeName } from './screens';
import { restingBox, tap } from './touch';
import { test } from './bed';

test.use({ simulator: { cashier: 'manual', adminCode: '1234' } });

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const english = { language: 'en' };
const screens = appScreens('en');

test.describe('every screen at the sizes of the tablets shops buy', () => {
  for (const { name, prepare, storage, reach, main } of screens) {
    for (const viewport of SCREEN_SIZES) {
      const size = sizeName(viewport);
      test(`${name} at ${size}: every control in reach and high enough, no label cut, no word broken`, async ({
        bed,
      }) => {
        // Declared outside the `try` so that `finally` can close it after a failed step; it stays
        // undefined if the app never opened.
        let session: AppSession | undefined;
        try {
          prepare?.(bed);
          session = await openApp(bed.browser, bed.app.url, { storage: storage(bed), viewport });
          await session.page.getByTestId('home-gear').waitFor();
          await reach(session.page);
          // Slides, fades and the pager have come to rest before the picture and the measurements.
          await untilStill(session.page);
          // Taken before the checks, so a layout failure still leaves its picture.
          await session.shot(`size-${name}-${size}`);
          assert.deepEqual(await layoutFaults(session.page), []);
          if (main)
            assert.ok(await isWhollyOnScreen(session.page, main(session.page)), 'the main control is on the display');
        } finally {
          await session?.close();
        }
      });
    }
  }
});

/** Whether one of the matching elements lies wholly on the display as it is, nothing scrolled. */
async function isWhollyOnScreen(page: Page, locator: Locator): Promise<boolean> {
  const { width, height } = page.viewportSize()!;
  // `all()` does not wait: it lists what matches now, so the screen must already be drawn. With no
  // match the answer is false.
  for (const candidate of await locator.all()) {
    const box = await candidate.boundingBox();
    // Edges count as inside. On a 600 high display, a box at y 560 passes with height 40 (ends at
    // 600) and fails with height 48 (608).
    if (box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height) return true;
  }
  return false;
}

test.describe('keyboard focus in the settings tabs', () => {
  test('Tab never reaches a control of an off-screen tab page, so the shown page stays where it is', async ({
    bed,
  }) => {
    // No server address is stored, so the gear leads straight to the tabs, without the keypad.
    const session = await openApp(bed.browser, bed.app.url, { storage: english });
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    await tap(tab(page, 'Operation mode'));
    const heading = page.getByText('Select operation mode');
    // The position before any key press, which the last check compares against.
    const resting = await restingBox(heading);
    // Focus is checked after each press, so a failure names the press that went astray.
    for (let press = 0; press < 25; press++) {
      await page.keyboard.press('Tab');
      // The tab view marks the pages beside the shown one as hidden.
      const isInHiddenPage = await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"]'));
      assert.equal(isInHiddenPage, false, `focus went into an off-screen page after ${press + 1} Tab presses`);
    }
    // Gives a slide set off by the last presses time to show before measuring.
    await page.waitForTimeout(300);
    // A page slid sideways moves by its width; layout rounding moves nothing by a whole pixel.
    const after = await heading.boundingBox();
    assert.ok(after, 'the heading is still drawn');
    assert.ok(
      Math.abs(after.x - resting.x) < 1 && Math.abs(after.y - resting.y) < 1,
      `the page moved from ${JSON.stringify(resting)} to ${JSON.stringify(after)}`,
    );
    await session.close();
  });
});
