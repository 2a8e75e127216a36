import assert from 'node:assert/strict';
import { openApp } from './harness';
import { tap } from './touch';
import { expect, test } from './bed';

test.use({ simulator: { cashier: 'manual' } });

type ChunkWindow = Window & { __homeDrawnAt?: number };

/** Runs before the app: notes when Home's gear is first in the page. */
function noteWhenHomeIsDrawn() {
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-testid="home-gear"]')) return;
    (window as ChunkWindow).__homeDrawnAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

test('Home starts with its own code only; the carousel and the other screens follow once it is drawn; the QR reader stays unfetched in sub-screen mode', async ({ browser, app, sim }) => {
  const session = await openApp(browser, app.url, {
    storage: { server: sim.host, screenType: '1' },
    initScripts: [noteWhenHomeIsDrawn],
  });
  const { page } = session;
  await page.getByTestId('home-gear').waitFor();
  const later = ['AdCarousel', 'Login', 'MemberCard', 'RegistrationSuccess', 'Setting', 'SettingLogin'];
  // Which chunks the page asked for, and whether before Home was drawn, by the page's own clock.
  const requested = () =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).flatMap((entry) => {
        const name = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+\.js$/.exec(new URL(entry.name).pathname)?.[1];
        const homeDrawnAt = (window as ChunkWindow).__homeDrawnAt ?? Infinity;
        return name ? [{ name, isBeforeHome: entry.startTime <= homeDrawnAt }] : [];
      }),
    );
  let chunks = await requested();
  const notYetFetched = async () => {
    chunks = await requested();
    return later.filter((name) => !chunks.some((entry) => entry.name === name));
  };
  await expect.poll(notYetFetched).toEqual([]);
  const before = chunks.filter((entry) => entry.isBeforeHome).map((entry) => entry.name);
  assert.deepEqual(before.sort(), ['__common', '__expo-metro-runtime', 'index']);
  const after = chunks.filter((entry) => !entry.isBeforeHome).map((entry) => entry.name);
  assert.deepEqual([...new Set(after)].sort(), later);

  // The first tap on the gear finds the keypad's code already there.
  const count = chunks.length;
  await tap(page.getByTestId('home-gear'));
  await page.getByTestId('keypad-entry').waitFor();
  assert.equal((await requested()).length, count);
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});
