/*
 * Follows downloaded pictures through the three places they leave a trace: the paths in
 * localStorage, the files in IndexedDB and the image sources on screen. Each test tells the
 * simulator which pictures the member service offers, opens the settings from Home, starts a sync
 * and then compares those places. The simulator is shared by the tests of a worker, so each one
 * sets the offered pictures before it opens the app, and faults set along the way have to be taken
 * back.
 */
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/types';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, storedSettings, type AppOptions } from './harness';
import type { StaticServer } from './serveStatic';
import { restingBox, tap } from './touch';
import { expect, test } from './bed';

/**
 * Picked once, before the simulator starts, because its `host` option and the stored `wx_server`
 * must name the same address.
 */
const HOST = freeLoopbackHost();
test.use({ simulator: { host: HOST, cashier: 'manual', adminCode: '1234' } });

// The member service is known and no till address is kept, so the gear opens the settings straight away.
const connected = (more: Record<string, string> = {}) => ({
  org_guid: 'ORG-DEMO-1',
  wx_server: `http://${HOST}:2443`,
  ...more,
});
const asset = (sim: Simulator, name: string) => `${sim.memberUrl}/assets/${name}`;
const fullSet = (sim: Simulator) => ({
  banners: ['promo1.jpg', 'promo2.jpg', 'promo3.jpg'].map((name) => ({ url: asset(sim, name) })),
  brand_logo: asset(sim, 'logo.png'),
});
const PICTURE_KEYS = ['image_1', 'image_2', 'image_3', 'brand_logo'];
/**
 * Counts refused pictures as well as kept ones, so tests compare it before and after a sync rather
 * than with a fixed number.
 */
const pictureRequests = (sim: Simulator) =>
  sim.control.requests().filter((entry) => entry.path.startsWith('/assets/')).length;

async function openImagesTab(browser: Browser, app: StaticServer, options: AppOptions = {}) {
  const session = await openApp(browser, app.url, { storage: connected(), ...options });
  await tap(session.page.getByTestId('home-gear'));
  await idleButton(session.page).waitFor();
  return session;
}

/**
 * Hidden screens can stay in the page under the current one, so only a visible match counts.
 */
const idleButton = (page: Page) => page.getByRole('button', { name: '同步图片' }).filter({ visible: true });
/**
 * Gives '' both when there is no img element and when it has no src, which is how a tile without a
 * picture reads.
 */
const shownSource = (image: Locator) => image.evaluate((node) => node.querySelector('img')?.getAttribute('src') ?? '');
const toastText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

const appSettingRequests = (sim: Simulator) =>
  sim.control.requests().filter((entry) => entry.path.endsWith('/app-setting')).length;

/**
 * Taps sync and waits until every download it started has settled and the button is idle again. A refused
 * download can settle within a frame, so the busy label is not waited for; the request to the member
 * service shows that the press took.
 */
async function sync(sim: Simulator, page: Page) {
  // Counted before the tap, so that requests of earlier syncs cannot satisfy the wait: with two
  // already logged, it takes a third.
  const asked = appSettingRequests(sim);
  await tap(idleButton(page));
  await sim.control.waitForRequest(() => appSettingRequests(sim) > asked);
  await idleButton(page).waitFor({ timeout: 15_000 });
}

/** The keys of the files the web build keeps in IndexedDB. */
const savedFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('downloads', 1);
        // Runs only when the database does not exist yet. Creating the store here lets the
        // transaction below find it, and the result is then an empty list instead of an error.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('files').objectStore('files').getAllKeys();
          request.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database.
            open.result.close();
            resolve((request.result as string[]).sort());
          };
        };
      }),
  );

const putSavedFile = (page: Page, key: string) =>
  page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('downloads', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('files', 'readwrite');
          transaction.objectStore('files').put(new Blob(['partial'], { type: 'image/jpeg' }), name);
          // Waits for the whole transaction, not just the put, so the file is committed before the
          // test reloads the page.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    key,
  );

const storedPictureKeys = async (page: Page) => {
  const stored = await storedSettings(page);
  return PICTURE_KEYS.map((key) => stored[key])
    .filter(Boolean)
    .map((path) => path.replace('idb://', ''))
    .sort();
};

test.describe('downloaded pictures', () => {
  test('seven syncs keep one file for each picture, and the replaced ones are deleted', async ({
    browser,
    app,
    sim,
  }) => {
    sim.control.setAppSetting(fullSet(sim));
    const session = await openImagesTab(browser, app);
    const { page } = session;
    // The full set has three banners and a logo. Seven rounds of four pictures must still leave
    // four files, and the comparison below also proves that they are the four the settings name
    // now.
    for (let round = 0; round < 7; round += 1) await sync(sim, page);
    const kept = await storedPictureKeys(page);
    assert.equal(kept.length, 4);
    assert.deepEqual(await savedFiles(page), kept);
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  test('a reply that is no picture, or too big, is kept nowhere and the tiles keep their pictures', async ({
    browser,
    app,
    sim,
  }) => {
    sim.control.setAppSetting({ banners: [{ url: asset(sim, 'promo1.jpg') }], brand_logo: '' });
    const session = await openImagesTab(browser, app);
    const { page } = session;
    await sync(sim, page);
    // Taken after one good sync, so that each refusal is checked against a picture that is really
    // there, and not against an empty store.
    const before = {
      stored: await storedSettings(page),
      files: await savedFiles(page),
      tile: await shownSource(page.getByTestId('ads-tile-1')),
    };
    assert.equal(before.files.length, 1);

    sim.control.setReply('member', '/assets/page.html', { rawBody: '<!doctype html><html><body>Shop</body></html>' });
    const refusals: [string, () => Promise<void>][] = [
      [
        'a page sent as JSON',
        async () => sim.control.setAppSetting({ banners: [{ url: asset(sim, 'page.html') }], brand_logo: '' }),
      ],
      ['text that claims to be a JPEG', () => sim.control.setFault('images', 'brokenJson')],
      ['a JPEG of 12 MB', () => sim.control.setFault('images', 'huge', { bytes: 12 * 1024 * 1024 })],
    ];
    try {
      sim.control.setAppSetting({ banners: [{ url: asset(sim, 'promo2.jpg') }], brand_logo: '' });
      for (const [label, arrange] of refusals) {
        await arrange();
        // Exactly one more request shows that the reply was fetched and then refused. Without this
        // check, a sync that skipped the download would pass as well.
        const asked = pictureRequests(sim);
        await sync(sim, page);
        assert.equal(pictureRequests(sim), asked + 1, `${label}: one picture asked for`);
        assert.deepEqual(await storedSettings(page), before.stored, label);
        assert.deepEqual(await savedFiles(page), before.files, label);
        assert.equal(await shownSource(page.getByTestId('ads-tile-1')), before.tile, label);
      }
    } finally {
      // Later tests in this worker use the same simulator, so its reply and fault are reset even
      // when a check above fails.
      sim.control.clearReply('member', '/assets/page.html');
      await sim.control.setFault('images', 'none');
    }
    await session.shot('downloads-refused');
    await session.close();
  });

  test('a download that receives nothing for 30 s is given up, and nothing of it is kept', async ({
    browser,
    app,
    sim,
  }) => {
    sim.control.setAppSetting({ banners: [{ url: asset(sim, 'stall.jpg') }], brand_logo: '' });
    // With the fake clock the 30 s limit is reached by moving page time, without a real wait.
    const session = await openImagesTab(browser, app, { fakeClock: true });
    const { page } = session;
    // `sync` does not fit here: it waits for the idle button, which returns only after the clock
    // has been moved on.
    await tap(idleButton(page));
    // The percentage label shows that the download is under way, so the time run below counts
    // towards its limit.
    await page
      .getByRole('button', { name: /^同步中\d+\.\d\d%$/ })
      .filter({ visible: true })
      .waitFor();
    // The two steps bracket the limit: at 29 s the button must still be busy, and at 31 s the
    // download must have been given up. The clock also runs on in real time, which the one-second
    // margin absorbs.
    await page.clock.runFor(29_000);
    assert.equal(await idleButton(page).count(), 0, 'still waiting before 30 s');
    await page.clock.runFor(2_000);
    await idleButton(page).waitFor();
    assert.equal((await storedSettings(page)).image_1, undefined);
    assert.deepEqual(await savedFiles(page), []);
    await session.close();
  });

  test('a picture whose path cannot be stored is not shown, its file is deleted, and the tab says so', async ({
    browser,
    app,
    sim,
  }) => {
    sim.control.setAppSetting({ banners: [{ url: asset(sim, 'promo1.jpg') }], brand_logo: '' });
    const session = await openImagesTab(browser, app, {
      initScripts: [
        () => {
          // Keeps the real method, so every key but `image_1` is still stored. The patch is in
          // place before the app's own scripts run.
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key: string, value: string) {
            if (key === 'image_1') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            setItem.call(this, key, value);
          };
        },
      ],
    });
    const { page } = session;
    // Read before the sync, as the tile must show this same source after the path could not be
    // stored.
    const builtIn = await shownSource(page.getByTestId('ads-tile-1'));
    await sync(sim, page);
    // The toast slides in before the picture is taken.
    await restingBox(toastText(page, '设置未能保存'));
    await session.shot('downloads-not-stored');
    assert.equal(await shownSource(page.getByTestId('ads-tile-1')), builtIn);
    assert.equal((await storedSettings(page)).image_1, undefined);
    assert.deepEqual(await savedFiles(page), []);
    await session.close();
  });

  test('at start, files no key names are deleted, persistent storage is asked for, and a gone file shows as no picture', async ({
    browser,
    app,
    sim,
  }) => {
    sim.control.setAppSetting(fullSet(sim));
    const session = await openImagesTab(browser, app, {
      initScripts: [
        () => {
          // The script runs on every load and starts a new counter, so after the reload the count
          // belongs to that second start alone.
          const asked = { count: 0 };
          Object.assign(window, { persistAsked: asked });
          navigator.storage.persist = async () => {
            asked.count += 1;
            return true;
          };
        },
      ],
    });
    const { page } = session;
    await sync(sim, page);
    // A file saved just before a restart whose path never reached the settings, and a stored picture whose
    // file the browser lost: the file image_2 named before is now named by no key.
    await putSavedFile(page, 'left-over');
    await page.evaluate(() => localStorage.setItem('image_2', 'idb://gone'));
    // `gone` is a key without a file, so it is dropped, which leaves the files of `image_1`,
    // `image_3` and `brand_logo`.
    const kept = (await storedPictureKeys(page)).filter((key) => key !== 'gone');
    // The sync's four files and `left-over`. The start after the reload must delete two of them,
    // `left-over` and the former file of `image_2`, which leaves three.
    assert.equal((await savedFiles(page)).length, 5);
    await page.reload();
    const carousel = page.getByTestId('swiper-image').filter({ visible: true });
    await carousel.waitFor();
    const slideSources = () => carousel.evaluate((node) => [...node.querySelectorAll('img')].map((img) => img.src));
    // Two of the three banners still have their files, so at least two slides must come to show a
    // blob: address.
    await expect
      .poll(async () => (await slideSources()).filter((src) => src.startsWith('blob:')).length, { timeout: 8000 })
      .toBeGreaterThanOrEqual(2);
    assert.ok(!(await slideSources()).some((src) => src.includes('banner2')), 'slide 2 shows no built-in banner');
    await session.shot('downloads-home-file-gone');
    // Polled because the deletion need not be finished when the slides are drawn.
    await expect.poll(async () => (await savedFiles(page)).length, { timeout: 8000 }).toBe(3);
    assert.deepEqual(await savedFiles(page), kept);
    assert.ok(
      await page.evaluate(() => (window as unknown as { persistAsked: { count: number } }).persistAsked.count > 0),
    );

    await tap(page.getByTestId('home-gear').filter({ visible: true }));
    const tile2 = page.getByTestId('ads-tile-2').filter({ visible: true });
    await tile2.waitFor();
    // Once tile 1 shows its stored picture, an empty tile 2 is less likely to be one that has
    // merely not loaded yet.
    await expect
      .poll(() => shownSource(page.getByTestId('ads-tile-1').filter({ visible: true })), { timeout: 8000 })
      .toMatch(/^blob:/);
    assert.equal(await shownSource(tile2), '', 'no built-in banner for a stored path whose file is gone');
    await session.shot('downloads-file-gone');
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });
});
