/*
 * Checks where the result of the image sync is announced: on the settings while they are in front,
 * but not on the customer display once they have closed. Each outcome, full success and partial
 * failure, is run both ways. The closing tests slow the pictures down so that the sync outlives
 * the settings, then wait for the downloads to end before they look for the toast.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { freeLoopbackHost } from '../test/freeHost';
import { expect, test, type Bed } from './bed';
import { openApp } from './harness';
import { tap } from './touch';

const HOST = freeLoopbackHost();
/**
 * Used both as the simulator's delay and in the wait for the downloads, so the two stay in step.
 */
const SLOW_MS = 2500;

test.use({ simulator: { host: HOST, cashier: 'manual' } });

// A device that has passed a connection test and keeps no till address: the gear opens the settings at once.
const connected = { org_guid: 'ORG-DEMO-1', wx_server: `http://${HOST}:2443`, language: 'en' };
const asset = (bed: Bed, name: string) => `${bed.sim.memberUrl}/assets/${name}`;
const assetRequests = (bed: Bed) => bed.sim.control.requests().filter((entry) => entry.path.startsWith('/assets/'));

/** Whether the toast with `text` is on the display (a toast that has gone slides above it and stays in the page). */
async function isToastShown(page: Page, text: string): Promise<boolean> {
  // `all()` takes the matches of this moment without waiting; with none, the answer is false.
  for (const toast of await page.getByText(text, { exact: true }).all()) {
    const box = await toast.boundingBox();
    // A box at y -60 that is 50 high ends at -10, above the screen, so it counts as gone.
    if (box && box.y + box.height > 0) return true;
  }
  return false;
}

/** Waits until every picture request has been answered, however slowly. */
async function downloadsDone(bed: Bed, count: number) {
  await expect.poll(() => assetRequests(bed).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  const lastAt = Math.max(...assetRequests(bed).map((entry) => entry.at));
  // Counted from the last request: logged at 10,000, it is taken as done at 14,000, so at 10,300
  // there are 3,700 ms left. The extra 1500 ms leave the toast time to appear.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, lastAt + SLOW_MS + 1500 - Date.now())));
}

test.describe("the image sync's result", () => {
  // The logo counts as a download too: three banners and the logo make 4, and `missing.jpg` fails
  // twice, hence 2/4.
  for (const { name, banners, toast } of [
    { name: 'every download done', banners: ['promo1.jpg', 'promo2.jpg'], toast: 'Images and logo updated' },
    {
      name: 'some downloads failed',
      banners: ['promo1.jpg', 'missing.jpg', 'missing.jpg'],
      toast: 'Downloads failed:2/4',
    },
  ]) {
    test(`${name}: not shown once the settings have closed`, async ({ bed }) => {
      // The pictures are counted from the log, so requests from an earlier test must not be in it.
      bed.sim.control.clearLog();
      bed.sim.control.setAppSetting({
        banners: banners.map((banner) => ({ url: asset(bed, banner) })),
        brand_logo: asset(bed, 'logo.png'),
      });
      await bed.sim.control.setFault('images', 'slow', { delayMs: SLOW_MS });
      const session = await openApp(bed.browser, bed.app.url, { storage: connected });
      const { page } = session;
      try {
        await tap(page.getByTestId('home-gear'));
        await tap(page.getByRole('button', { name: 'Synchronize images', exact: true }));
        // Closing before the first request could end the test without a sync under way.
        await expect.poll(() => assetRequests(bed).length).toBeGreaterThan(0);
        await tap(page.getByTestId('setting-close').filter({ visible: true }));
        await page.getByTestId('order-view').filter({ visible: true }).waitFor();
        await downloadsDone(bed, banners.length + 1);
        // Looked at once, without retrying: a missing toast proves something only after the
        // downloads are done.
        assert.equal(await isToastShown(page, toast), false, `"${toast}" showed on the customer display`);
        await session.shot(`sync-toast-after-close-${banners.length}`);
      } finally {
        await bed.sim.control.setFault('images', 'none');
        await session.close();
      }
    });

    // The counterpart to the test above, which would also pass if the toast's text were wrong or
    // it never appeared.
    test(`${name}: shown while the settings are in front`, async ({ bed }) => {
      bed.sim.control.clearLog();
      bed.sim.control.setAppSetting({
        banners: banners.map((banner) => ({ url: asset(bed, banner) })),
        brand_logo: asset(bed, 'logo.png'),
      });
      const session = await openApp(bed.browser, bed.app.url, { storage: connected });
      const { page } = session;
      try {
        await tap(page.getByTestId('home-gear'));
        await tap(page.getByRole('button', { name: 'Synchronize images', exact: true }));
        await expect.poll(() => isToastShown(page, toast), { timeout: 10_000 }).toBe(true);
      } finally {
        await session.close();
      }
    });
  }
});
