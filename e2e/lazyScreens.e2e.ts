import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, runClockUntil } from './harness';
import { memberModeSettings } from './memberDevice';
import { restingBox, tap, typeInto } from './touch';
import { expect, test, type Bed } from './bed';

test.use({ simulator: { cashier: 'manual' } });

type ChunkWindow = Window & { __homeDrawnAt?: number };

/** The request client's transport: its chunk is named after the library's entry file, as the app's is. */
const TRANSPORT = 'index';

type Chunk = { name: string; url: string; isBeforeHome: boolean; startTime: number; responseEnd: number };

/** Runs before the app: notes when Home's gear is first in the page. */
function noteWhenHomeIsDrawn() {
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-testid="home-gear"]')) return;
    (window as ChunkWindow).__homeDrawnAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

/** Which chunks the page asked for, and whether before Home was drawn, by the page's own clock. */
const requested = (page: Page): Promise<Chunk[]> =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).flatMap((entry) => {
      const name = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+\.js$/.exec(new URL(entry.name).pathname)?.[1];
      const homeDrawnAt = (window as ChunkWindow).__homeDrawnAt ?? Infinity;
      return name
        ? [
            {
              name,
              url: entry.name,
              isBeforeHome: entry.startTime <= homeDrawnAt,
              startTime: entry.startTime,
              responseEnd: entry.responseEnd,
            },
          ]
        : [];
    }),
  );

/**
 * Opens the app and returns the chunks it asked for once `screens` and the transport have followed Home, and a
 * while after.
 */
async function chunksAfterHome(bed: Bed, storage: Record<string, string>, screens: string[]) {
  const later = [...screens, TRANSPORT];
  const session = await openApp(bed.browser, bed.app.url, { storage, initScripts: [noteWhenHomeIsDrawn] });
  const { page } = session;
  await page.getByTestId('home-gear').waitFor();
  const notYetFetched = async () => {
    const chunks = await requested(page);
    return later.filter((name) => !chunks.some((entry) => entry.name === name));
  };
  await expect.poll(notYetFetched, { timeout: 8000 }).toEqual([]);
  // A while longer, to see that nothing else follows.
  await page.waitForTimeout(1500);
  const chunks = await requested(page);
  const before = chunks.filter((entry) => entry.isBeforeHome).map((entry) => entry.name);
  assert.deepEqual(before.sort(), ['__common', '__expo-metro-runtime', 'index']);
  const after = chunks.filter((entry) => !entry.isBeforeHome);
  assert.deepEqual([...new Set(after.map((entry) => entry.name))].sort(), [...later].sort());
  return { session, page, after };
}

test('with a till stored in sub-screen mode, Home starts with its own code only, the keypad follows once it is drawn and the settings once the keypad is; neither the member screens nor the QR reader are fetched', async ({
  bed,
}) => {
  const { session, page } = await chunksAfterHome(bed, { server: bed.sim.host, screenType: '1' }, ['SettingLogin']);
  // The first tap on the gear finds the keypad's code already there.
  const count = (await requested(page)).length;
  await tap(page.getByTestId('home-gear'));
  await page.getByTestId('keypad-entry').waitFor();
  assert.equal((await requested(page)).length, count);
  await expect.poll(async () => (await requested(page)).some((entry) => entry.name === 'Setting')).toBe(true);
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});

test('in member mode the phone login, the member screens and the keypad follow Home one at a time, each once the one before has arrived', async ({
  bed,
}) => {
  const { session, after } = await chunksAfterHome(bed, memberModeSettings(bed.sim), [
    'Login',
    'cardScreens',
    'SettingLogin',
    'WebQrCameraView',
  ]);
  const screens = after
    .filter((entry) => entry.name !== 'WebQrCameraView' && entry.name !== TRANSPORT)
    .sort((a, b) => a.startTime - b.startTime);
  assert.deepEqual(
    screens.map((entry) => entry.name),
    ['Login', 'cardScreens', 'SettingLogin'],
  );
  screens.slice(1).forEach((entry, index) => {
    assert.ok(
      entry.startTime >= screens[index].responseEnd,
      `${entry.name} was asked for before ${screens[index].name} had arrived`,
    );
  });
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});

type PaintWindow = Window & { __homePaintedAt?: number };

/**
 * Runs before the app: once the frame that first holds Home's gear is drawn, queues work that outlasts a frame,
 * as React's own after the commit does on a slow tablet, then notes when the frame has been painted and that
 * work has run (a message posted from the frame's callback is handled only then).
 */
function noteWhenHomeIsPaintedBehindLongWork() {
  const post = (then: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(null);
  };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-testid="home-gear"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      post(() => {
        const until = performance.now() + 100;
        while (performance.now() < until);
      });
      post(() => ((window as PaintWindow).__homePaintedAt = performance.now()));
    });
  }).observe(document, { subtree: true, childList: true });
}

test("the request client's transport is asked for only once Home's first frame is painted and the work queued meanwhile has run, however long that work", async ({
  bed,
}) => {
  const session = await openApp(bed.browser, bed.app.url, {
    storage: { server: bed.sim.host, screenType: '1' },
    initScripts: [noteWhenHomeIsPaintedBehindLongWork],
  });
  const { page } = session;
  // The app's own bundle has the same name, and comes first.
  const transportAsked = async () =>
    (await requested(page)).filter((entry) => entry.name === TRANSPORT).sort((a, b) => a.startTime - b.startTime)[1]
      ?.startTime;
  await expect.poll(transportAsked, { timeout: 8000 }).toBeGreaterThan(0);
  const paintedAt = await page.evaluate(() => (window as PaintWindow).__homePaintedAt);
  assert.ok(paintedAt !== undefined, 'Home was never painted');
  const askedAt = (await transportAsked())!;
  assert.ok(askedAt > paintedAt, `asked for at ${askedAt} ms, Home painted at ${paintedAt} ms`);
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});

test("the request client's transport opens with the compile hint, so Chromium compiles it whole while it downloads, and the app's own bundle does not", async ({
  bed,
}) => {
  const session = await openApp(bed.browser, bed.app.url, { storage: { server: bed.sim.host, screenType: '1' } });
  const { page } = session;
  // The app's own bundle has the same name, and comes first.
  const bundles = async () =>
    (await requested(page)).filter((entry) => entry.name === TRANSPORT).sort((a, b) => a.startTime - b.startTime);
  await expect.poll(async () => (await bundles()).length, { timeout: 8000 }).toBe(2);
  const [appBundle, transport] = await Promise.all(
    (await bundles()).map(async (entry) => (await (await fetch(entry.url)).text()).slice(0, 60)),
  );
  const HINT = '//# allFunctionsCalledOnLoad\n';
  assert.ok(transport.startsWith(HINT), `the transport opens with ${transport}`);
  assert.ok(!appBundle.startsWith(HINT), "the app's bundle opens with the hint");
  await session.close();
});

type TraceWindow = Window & { __traces: string[]; __title?: string; __isDrawnOutOfReach?: boolean };

/**
 * Runs before the app: notes any phone field that enters the page within reach (seen, or open to a pointer,
 * the keyboard or a screen reader) and whether one was there out of reach, any toast, any move of the focus,
 * and any change of the title once the test has noted the one Home gave.
 */
function noteTracesOfPhoneLogin() {
  const win = window as unknown as TraceWindow;
  win.__traces = [];
  new MutationObserver(() => {
    document.querySelectorAll('[data-testid="phone-input"]').forEach((field) => {
      const { left, top, width, height } = field.getBoundingClientRect();
      const hit = document.elementFromPoint(left + width / 2, top + height / 2);
      const isShownOrTouchable =
        field.checkVisibility({ opacityProperty: true }) || (hit !== null && field.contains(hit));
      // Hidden from assistive technology, and from the keyboard too: inert, or not drawn on the screen at all.
      const isOutOfReach =
        field.closest('[aria-hidden="true"]') !== null &&
        (field.closest('[inert]') !== null || !field.checkVisibility({ visibilityProperty: true }));
      if (isShownOrTouchable || !isOutOfReach) win.__traces.push('phone field within reach');
      else win.__isDrawnOutOfReach = true;
    });
    document.querySelectorAll('[role="alert"], [role="status"]').forEach((toast) => {
      if (toast.textContent) win.__traces.push(`toast "${toast.textContent}"`);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener('focusin', (event) => win.__traces.push(`focus on ${(event.target as Element).tagName}`));
  setInterval(() => {
    if (win.__title !== undefined && document.title !== win.__title) {
      win.__traces.push(`title "${document.title}"`);
      win.__title = document.title;
    }
  }, 20);
}

test('in member mode the phone login is drawn ahead of its first tap out of reach, and leaves no trace in the page: no field in reach, no focus, no title, no toast', async ({
  bed,
}) => {
  const session = await openApp(bed.browser, bed.app.url, {
    storage: memberModeSettings(bed.sim),
    initScripts: [noteWhenHomeIsDrawn, noteTracesOfPhoneLogin],
  });
  const { page } = session;
  await page.getByTestId('member-panel').waitFor();
  await expect(page).toHaveTitle(/^Scan code to login/);
  await page.evaluate(() => ((window as unknown as TraceWindow).__title = document.title));
  // The member screens' code follows once the phone login has been drawn out of sight.
  await expect
    .poll(async () => (await requested(page)).some((entry) => entry.name === 'cardScreens'), { timeout: 8000 })
    .toBe(true);
  await page.waitForTimeout(500);
  assert.deepEqual(await page.evaluate(() => (window as unknown as TraceWindow).__traces), []);
  assert.equal(await page.evaluate(() => (window as unknown as TraceWindow).__isDrawnOutOfReach), true);
  // The rehearsal is down; the phone login waits behind Home, hidden.
  assert.equal(await page.locator('[inert]').count(), 0);
  await expect(page.getByTestId('phone-input')).toHaveCount(1);
  await expect(page.getByTestId('phone-input')).toBeHidden();
  await tap(page.getByTestId('member-panel').getByText('Mobile login'));
  await expect(page.getByTestId('phone-input')).toBeVisible();
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});

/** The phone login's field once it is in the page, drawn, whether shown or not, and its rehearsal is down. */
const phoneField = async (page: Page) => {
  const field = page.getByTestId('phone-input');
  await expect(field).toHaveCount(1, { timeout: 8000 });
  await expect(page.locator('[inert]')).toHaveCount(0, { timeout: 8000 });
  await expect(field).toHaveCount(1);
  return field;
};

test('in member mode the phone login waits drawn behind Home: a minute untouched leaves Home standing, a tap shows it, and back brings Home with it drawn behind again', async ({
  bed,
}) => {
  const session = await openApp(bed.browser, bed.app.url, { storage: memberModeSettings(bed.sim), fakeClock: true });
  const { page } = session;
  const panel = page.getByTestId('member-panel');
  await panel.waitFor();
  await expect(await phoneField(page)).toBeHidden();
  await expect(page).toHaveTitle(/^Scan code to login/);
  // A new Home would draw a new panel: this one is marked to tell.
  await panel.evaluate((element) => element.setAttribute('data-first-home', ''));
  await page.clock.runFor(2 * 60_000);
  assert.equal(await page.locator('[data-first-home]').count(), 1, 'Home was drawn afresh');
  await expect(page).toHaveTitle(/^Scan code to login/);
  assert.equal(await page.evaluate(() => document.activeElement === document.body), true);

  await tap(panel.getByText('Mobile login'));
  await expect(page.getByTestId('phone-input')).toBeVisible();
  await expect(page).toHaveTitle(/^Mobile login/);
  await typeInto(page.getByTestId('phone-input'), '7700');
  await tap(page.getByTestId('header-back'));
  await expect(panel).toBeVisible();
  await expect(page).toHaveTitle(/^Scan code to login/);
  await expect(await phoneField(page)).toBeHidden();
  // Shown again, the phone login is the one drawn afresh behind Home: nothing of the last customer's, and
  // Register labels it as its own.
  await tap(panel.getByText('Register'));
  await expect(page.getByTestId('phone-input')).toBeVisible();
  await expect(page.getByTestId('phone-input')).toHaveValue('');
  await expect(page).toHaveTitle(/^Register/);
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});

test('a customer typing on the phone login while it is drawn out of sight keeps the focus and every digit', async ({
  bed,
}) => {
  // Held from the start, before the screens' code is preloaded, so the phone login is first drawn out of sight
  // while it is open: however long a loaded machine takes over the steps to the tap, the preload's second never comes.
  const session = await openApp(bed.browser, bed.app.url, {
    storage: memberModeSettings(bed.sim),
    fakeClock: 'paused',
  });
  const { page } = session;
  await page.getByTestId('member-panel').waitFor();
  await tap(page.getByTestId('member-panel').getByText('Mobile login'));
  const field = page.getByTestId('phone-input');
  // Its code arriving is drawn on a timer: the clock moves in small steps, well short of the preload's second,
  // each given real time for the code to arrive.
  await runClockUntil(page, () => field.isVisible(), {
    stepMs: 50,
    mostMs: 500,
    message: 'the phone login was not drawn within 500 ms',
  });
  await typeInto(field, '07700');
  // The card screens' code follows once the phone login has been drawn out of sight.
  const cardScreens = page.waitForResponse(/\/cardScreens-[0-9a-f]+\.js$/);
  await page.clock.resume();
  await cardScreens;
  assert.equal(await field.evaluate((input) => input === document.activeElement), true);
  await page.keyboard.type('900123');
  await expect(field).toHaveValue(/^0?7700 ?900 ?123$/);
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});

test('a finger held on Home while the phone login is drawn and pressed out of sight keeps its press, and lifting it opens the phone login', async ({
  bed,
}) => {
  // Held from the start, before the screens' code is preloaded, so the finger is down all the while the phone login
  // is drawn, however long a loaded machine takes to put it there.
  const session = await openApp(bed.browser, bed.app.url, {
    storage: memberModeSettings(bed.sim),
    fakeClock: 'paused',
  });
  const { page } = session;
  const button = page.getByTestId('member-panel').getByRole('button', { name: 'Mobile login' });
  const { x, y, width, height } = await restingBox(button);
  await page.mouse.move(x + width / 2, y + height / 2);
  await page.mouse.down();
  const cardScreens = page.waitForResponse(/\/cardScreens-[0-9a-f]+\.js$/);
  await page.clock.resume();
  await cardScreens;
  // A press that was ended early would have faded its ripple and dropped it by now.
  await page.waitForTimeout(1000);
  assert.equal(await button.locator('[data-paper-ripple]').count(), 1, 'the press was let go while still held');
  await page.mouse.up();
  await expect(page.getByTestId('phone-input')).toBeVisible();
  await tap(page.getByTestId('header-back'));
  await expect(page.getByTestId('member-panel')).toBeVisible();
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});
