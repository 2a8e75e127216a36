/*
 * Checks in a browser how the advertising images are fetched from the simulated member service,
 * stored on the device and shown on the tiles and on Home. Each test sets the banners and logo the
 * service reports, opens the images tab through openImagesTab and starts the sync with its button.
 * The button's label serves as the progress signal, while the simulator's log tells which requests
 * a press caused. The log is cleared at the start of each test, since the checks count exact
 * numbers.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from '@playwright/test';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, storedSettings } from './harness';
import { tap } from './touch';
import { expect, test, type Bed } from './bed';

const HOST = freeLoopbackHost();

test.use({ simulator: { host: HOST, cashier: 'manual', adminCode: '1234' } });

// A device that has passed a connection test: the member service is known, no till address is kept,
// so the gear opens the settings straight away.
const connected = () => ({ org_guid: 'ORG-DEMO-1', wx_server: `http://${HOST}:2443` });
const asset = (bed: Bed, name: string) => `${bed.sim.memberUrl}/assets/${name}`;

async function openImagesTab(bed: Bed) {
  const session = await openApp(bed.browser, bed.app.url, { storage: connected() });
  await tap(session.page.getByTestId('home-gear'));
  await syncButton(session.page).waitFor();
  return session;
}

/**
 * Matches the idle label and the progress one, such as '同步中12.34%', so the locator holds in both
 * states.
 */
const syncButton = (page: Page) => page.getByRole('button', { name: /^(同步图片|同步中\d+\.\d\d%)$/ });
/**
 * Reads the src attribute as written, or gives an empty string while there is no img inside.
 */
const shownSource = (image: Locator) => image.evaluate((node) => node.querySelector('img')?.getAttribute('src') ?? '');
/**
 * Whatever goes to the member service outside /assets/ is counted as a request for the app
 * setting.
 */
const appSettingRequests = (bed: Bed) =>
  bed.sim.control.requests().filter((entry) => entry.target === 'member' && !entry.path.startsWith('/assets/'));
const assetRequests = (bed: Bed, name: string) =>
  bed.sim.control.requests().filter((entry) => entry.path === `/assets/${name}`);

test.describe('advertising images tab', () => {
  test('shows progress while a download runs, then downloads the banners and logo for the tiles and the home screen', async ({
    bed,
  }) => {
    bed.sim.control.clearLog();
    // This picture leaves the button in its progress state long enough for a second press.
    bed.sim.control.setAppSetting({ banners: [{ url: asset(bed, 'stall.jpg') }], brand_logo: '' });
    let session = await openImagesTab(bed);
    let { page } = session;
    for (const n of [1, 2, 3]) await page.getByText(`图片${n}`, { exact: true }).waitFor();
    await session.shot('settings-images-built-in');

    await tap(syncButton(page));
    const button = page.getByRole('button', { name: /^同步中\d+\.\d\d%$/ });
    await button.waitFor();
    await session.shot('settings-images-in-sync');
    await tap(button);
    // A request that must not happen cannot be waited for, so a fixed pause gives one the time to
    // show up in the log.
    await page.waitForTimeout(300);
    assert.equal(appSettingRequests(bed).length, 1, 'a press while in sync starts nothing');

    // A tab created anew forgets the stalled progress.
    await tap(page.getByTestId('setting-close').filter({ visible: true }));
    await tap(page.getByTestId('home-gear').filter({ visible: true }));
    bed.sim.control.setAppSetting({
      banners: [
        { url: asset(bed, 'promo1.jpg') },
        { url: asset(bed, '{promo} x.jpg') },
        { url: asset(bed, 'promo3.jpg') },
      ],
      brand_logo: asset(bed, 'logo.png'),
    });
    await tap(page.getByRole('button', { name: '同步图片' }).filter({ visible: true }));

    for (const n of [1, 2, 3]) {
      const tile = page.getByTestId(`ads-tile-${n}`).filter({ visible: true });
      await expect.poll(() => shownSource(tile), { timeout: 8000 }).toMatch(/^blob:/);
    }
    await page.getByRole('button', { name: '同步图片' }).filter({ visible: true }).waitFor();
    // The stored settings are polled because the logo may be written after the tiles have changed.
    await expect.poll(async () => (await storedSettings(page)).brand_logo, { timeout: 8000 }).toBeDefined();
    const stored = await storedSettings(page);
    for (const key of ['image_1', 'image_2', 'image_3', 'brand_logo']) assert.match(stored[key], /^idb:\/\//, key);
    // Three different values, so no banner took another's place.
    assert.equal(new Set([stored.image_1, stored.image_2, stored.image_3]).size, 3);
    // The braces and the space must arrive escaped, as %7B, %7D and %20, and just one request may
    // have been made.
    assert.deepEqual(
      bed.sim.control
        .requests()
        .filter((entry) => entry.path === '/assets/{promo} x.jpg')
        .map((entry) => entry.rawPath),
      ['/assets/%7Bpromo%7D%20x.jpg'],
    );
    await session.shot('settings-images-synced');

    await tap(page.getByTestId('setting-close').filter({ visible: true }));
    const carousel = page.getByTestId('swiper-image').filter({ visible: true });
    await carousel.waitFor();
    const slideSources = () => carousel.evaluate((node) => [...node.querySelectorAll('img')].map((img) => img.src));
    await expect.poll(slideSources, { timeout: 8000 }).toContainEqual(expect.stringMatching(/^blob:/));
    await page.getByTestId('home-brand-logo').filter({ visible: true }).waitFor();
    await session.shot('settings-images-home-carousel');

    // The files outlive the page: a new start shows them from the browser's store.
    await page.reload();
    await page.getByTestId('home-brand-logo').filter({ visible: true }).waitFor();
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  test('a banner the member service does not have stores nothing, and the button reacts again', async ({ bed }) => {
    bed.sim.control.clearLog();
    bed.sim.control.setAppSetting({ banners: [{ url: asset(bed, 'missing.jpg') }], brand_logo: '' });
    const session = await openImagesTab(bed);
    const { page } = session;
    const tile = page.getByTestId('ads-tile-1');
    const builtIn = await shownSource(tile);

    // The second round waits for request number two, which proves that a press after a failure
    // starts a new download.
    for (const attempt of [1, 2]) {
      await tap(page.getByRole('button', { name: '同步图片' }));
      await bed.sim.control.waitForRequest(() => assetRequests(bed, 'missing.jpg').length === attempt);
      await page.getByRole('button', { name: '同步图片' }).waitFor();
    }
    assert.equal((await storedSettings(page)).image_1, undefined);
    assert.equal(await shownSource(tile), builtIn);
    await session.shot('settings-images-missing');
    await session.close();
  });

  test('a download cut off after it showed progress gives the progress up, stores nothing, and the button reacts again', async ({
    bed,
  }) => {
    bed.sim.control.clearLog();
    bed.sim.control.setAppSetting({ banners: [{ url: asset(bed, 'stall.jpg') }], brand_logo: '' });
    const session = await openImagesTab(bed);
    const { page } = session;
    try {
      await tap(page.getByRole('button', { name: '同步图片' }));
      await page.getByRole('button', { name: /^同步中\d+\.\d\d%$/ }).waitFor();
      // Set only after progress was seen, so the fault interrupts a running download rather than
      // preventing its start.
      await bed.sim.control.setFault('member', 'down');
      await page.getByRole('button', { name: '同步图片' }).waitFor();
    } finally {
      await bed.sim.control.setFault('member', 'none');
    }
    assert.equal((await storedSettings(page)).image_1, undefined);
    await tap(page.getByRole('button', { name: '同步图片' }));
    // The first sync made one app-setting request; a second one proves that the button works
    // again.
    await bed.sim.control.waitForRequest(() => appSettingRequests(bed).length === 2);
    await session.close();
  });
});
