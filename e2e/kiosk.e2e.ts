/*
 * Checks in a real browser that the display keeps its screen awake and can be installed as a
 * full-screen landscape app. For the wake lock, an init script wraps the browser's request call
 * before the app loads and keeps a log on the window; the test then drives visibility through a
 * hook on that window and reads the log back as plain counts. Two further runs take the API or the
 * permission away and expect the display to appear with no console error. The manifest test reads
 * what the browser itself parsed, then decodes the icons in the page.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { openApp } from './harness';
import { test } from './bed';

/**
 * Released sentinels stay in held, so its length counts locks ever granted, while requests also
 * counts refused ones.
 */
type WakeLockLog = { requests: number; held: { released: boolean; release: () => Promise<void> }[] };
type WatchedWindow = Window & {
  __wakeLocks: WakeLockLog;
  __setVisibility: (next: 'visible' | 'hidden') => Promise<void>;
};

/**
 * Init script: counts the page's real wake lock requests, and lets the test hide and show the page (a
 * headless browser never hides it) with what the browser does then: a hidden page loses its wake locks.
 */
function watchWakeLock() {
  const watched = window as unknown as WatchedWindow;
  const log: WakeLockLog = (watched.__wakeLocks = { requests: 0, held: [] });
  let visibility: 'visible' | 'hidden' = 'visible';
  // The getters read the closure variable on each access, so a later change of visibility shows
  // without redefining them.
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
  // Taken before the method is replaced, so the wrapper reaches the browser's own request instead
  // of calling itself; bound because the native method needs its WakeLock as receiver.
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = async (type) => {
    log.requests += 1;
    const sentinel = await request(type);
    log.held.push(sentinel);
    return sentinel;
  };
  watched.__setVisibility = async (next) => {
    visibility = next;
    // Locks go before the event fires, so the app's handler already finds its lock released, as
    // with a page that is really hidden.
    if (next === 'hidden') await Promise.all(log.held.map((sentinel) => sentinel.release()));
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

const wakeLocks = (page: Page) =>
  page.evaluate(() => {
    // Sentinels cannot leave the page, so only numbers are returned: after one hide and show, held
    // has two entries, the first released, giving active 1.
    const { requests, held } = (window as unknown as WatchedWindow).__wakeLocks;
    return { requests, active: held.filter((sentinel) => !sentinel.released).length };
  });
const setVisibility = (page: Page, next: 'visible' | 'hidden') =>
  page.evaluate((value) => (window as unknown as WatchedWindow).__setVisibility(value), next);

test.describe('the screen stays on', () => {
  test('a wake lock is taken on load, and again each time the page is shown after being hidden', async ({
    browser,
    app,
  }) => {
    const session = await openApp(browser, app.url, {
      permissions: ['screen-wake-lock'],
      initScripts: [watchWakeLock],
    });
    const { page } = session;
    await page.getByTestId('home-gear').waitFor();
    // Waits for the grant, not the request, since the count rises before the browser has answered.
    await page.waitForFunction(() => (window as unknown as WatchedWindow).__wakeLocks.held.length === 1);
    assert.deepEqual(await wakeLocks(page), { requests: 1, active: 1 });

    await setVisibility(page, 'hidden');
    // A request that should not happen cannot be waited for, so a stray one gets 200 ms to appear
    // in the log.
    await page.waitForTimeout(200);
    assert.deepEqual(await wakeLocks(page), { requests: 1, active: 0 }, 'a hidden page asks for no lock');

    await setVisibility(page, 'visible');
    await page.waitForFunction(() => (window as unknown as WatchedWindow).__wakeLocks.held.length === 2);
    assert.deepEqual(await wakeLocks(page), { requests: 2, active: 1 });

    // Shown again while the lock is still held: no second lock.
    await setVisibility(page, 'visible');
    await page.waitForTimeout(200);
    assert.deepEqual(await wakeLocks(page), { requests: 2, active: 1 });
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  // Without the permission the browser refuses every wake lock request, as a browser set to deny it would.
  for (const { name, options } of [
    {
      name: 'a browser without the Screen Wake Lock API',
      options: {
        permissions: ['screen-wake-lock'],
        initScripts: [() => void delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock],
      },
    },
    { name: 'a browser that refuses the lock', options: { permissions: [] } },
  ]) {
    test(`${name} still shows the display, with no error`, async ({ browser, app }) => {
      const session = await openApp(browser, app.url, options);
      await session.page.getByTestId('home-gear').waitFor();
      await session.page.getByText('Planters Nuts Variety Pack 提成1 Cashier').waitFor();
      await session.page.waitForTimeout(300);
      assert.deepEqual(session.consoleErrors, []);
      await session.close();
    });
  }
});

test('the page names a web app manifest of its own that installs the display full screen, in landscape', async ({
  browser,
  app,
}) => {
  const session = await openApp(browser, app.url);
  const { page, context } = session;
  await page.getByTestId('home-gear').waitFor();
  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  assert.equal(url, `${app.url}/manifest.json`);
  assert.deepEqual(errors, []);
  // With no manifest data the name check below fails, rather than the parse.
  const manifest = JSON.parse(data ?? '{}');
  assert.equal(manifest.name, 'Pellorin');
  assert.equal(manifest.display, 'fullscreen');
  assert.equal(manifest.orientation, 'landscape');
  assert.equal(manifest.theme_color, '#C11A3B');
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  assert.deepEqual(sizes, ['192x192', '512x512']);
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    // decode rejects if the image cannot be loaded or read, which fails the test; the natural size
    // is the file's own, so a 192x192 entry must hold exactly that.
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    assert.equal(drawn, icon.sizes, `${icon.src} is drawn at the size the manifest gives`);
  }
  assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#C11A3B');
  await session.close();
});
