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

test('Home starts with its own code only; the other screens follow once it is drawn, one at a time; the QR reader stays unfetched in sub-screen mode', async ({ bed }) => {
  const session = await openApp(bed.browser, bed.app.url, {
    storage: { server: bed.sim.host, screenType: '1' },
    initScripts: [noteWhenHomeIsDrawn],
  });
  const { page } = session;
  await page.getByTestId('home-gear').waitFor();
  const later = ['Login', 'Setting', 'SettingLogin', 'cardScreens'];
  // Which chunks the page asked for, and whether before Home was drawn, by the page's own clock.
  const requested = () =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).flatMap((entry) => {
        const name = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+\.js$/.exec(new URL(entry.name).pathname)?.[1];
        const homeDrawnAt = (window as ChunkWindow).__homeDrawnAt ?? Infinity;
        return name ? [{ name, isBeforeHome: entry.startTime <= homeDrawnAt, startTime: entry.startTime, responseEnd: entry.responseEnd }] : [];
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
  // Each screen's code is asked for once the one before it has arrived, so no frame waits behind them all.
  const inTurn = chunks.filter((entry) => !entry.isBeforeHome).sort((a, b) => a.startTime - b.startTime);
  inTurn.slice(1).forEach((entry, index) => {
    assert.ok(entry.startTime >= inTurn[index].responseEnd, `${entry.name} was asked for before ${inTurn[index].name} had arrived`);
  });

  // The first tap on the gear finds the keypad's code already there.
  const count = chunks.length;
  await tap(page.getByTestId('home-gear'));
  await page.getByTestId('keypad-entry').waitFor();
  assert.equal((await requested()).length, count);
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});
