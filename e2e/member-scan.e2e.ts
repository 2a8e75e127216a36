/*
 * Feeds QR codes to the app through a fake camera and checks that a card is looked up, shown,
 * reported to the till and given up again at the right moments. A test gets a browser whose camera
 * shows one code, opens member mode in it, and then either lets the page run or stops its clock
 * and moves it in steps of a scan interval. Lookups are counted in two places: the simulator's log
 * shows what arrived, and a fetch wrapper in the page notes when each was sent, even if the
 * service is down. Scripts added to a session take effect at the next load, so helpers that add
 * one reload the page afterwards.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from '@playwright/test';
import type { Simulator } from '../sim/startSimulator';
import { expect, test } from './bed';
import { launchBrowser, openApp, pauseClock, runClockUntil, type AppOptions } from './harness';
import { memberModeSettings } from './memberDevice';
import { readQrTexts } from './memberQrReader';
import { fakeCameraFlags, makeQrVideo } from './qrVideo';
import type { StaticServer } from './serveStatic';
import { restingBox, tap } from './touch';
import { CLOSED_CARD_HOLD_MS } from '../src/pages/member/scannedCode';

const KNOWN_CARD = '880000000101';
/**
 * Tests that need the card to be found put this member in themselves, since others here empty the
 * simulator's member list.
 */
const KNOWN_MEMBER = {
  phone: '+447700900123',
  record: { card_id: KNOWN_CARD, balance: 52.5, cur_score: 1280, discount: 5 },
};
/**
 * Compared as a whole path in the simulator's log, but as a part of the full URL in the page's
 * fetch wrapper.
 */
const SEARCH = '/api/v1/member2/pos/search';

test.use({ simulator: { cashier: 'manual' } });

// Each camera picture needs a browser of its own, started with that picture as its camera.
const browsers: Browser[] = [];
test.afterAll(() => Promise.all(browsers.map((browser) => browser.close())));

/** The servers a test talks to. */
type Servers = { app: StaticServer; sim: Simulator };

/** A browser whose camera shows one QR code. */
async function cameraShowing(name: string, text: string, isInverted = false): Promise<Browser> {
  const browser = await launchBrowser(fakeCameraFlags(await makeQrVideo(name, text, { isInverted })));
  // Listed as soon as it has started, so the browser is closed at the end even if the test using
  // it fails.
  browsers.push(browser);
  return browser;
}

/**
 * The options are spread last, so they win over the defaults: passing permissions: [] is how a
 * test takes the camera permission away.
 */
const openMemberMode = ({ app, sim }: Servers, browser: Browser, options: AppOptions = {}) =>
  openApp(browser, app.url, { storage: memberModeSettings(sim), permissions: ['camera'], ...options });

/**
 * Phone logins use the same path with a keyword instead of a card_id, so the field tells the two
 * apart. The optional access covers entries without a JSON body.
 */
const cardLookups = (sim: Simulator) =>
  sim.control
    .requests()
    .filter((entry) => entry.path === SEARCH && (entry.json as { card_id?: unknown })?.card_id !== undefined);

const cameraVideo = (page: Page) => page.getByTestId('qr-scanner').locator('video');
type LookupWindow = Window & { __lookupTimes?: number[] };

/**
 * Opens member mode on the fake clock, with the page noting its clock's time at each card lookup it sends
 * (whether or not the member service takes it).
 */
async function openTimingLookups(servers: Servers, browser: Browser) {
  const session = await openMemberMode(servers, browser, { fakeClock: true });
  // Runs before the page's own scripts at each load, so the app finds the wrapped fetch from the
  // start. Each load begins with an empty list, and the times belong to the latest load only.
  await session.context.addInitScript((path) => {
    const times: number[] = ((window as LookupWindow).__lookupTimes = []);
    const realFetch = window.fetch;
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // Noted before the request goes out, so one that fails is counted as well. Date.now is the
      // page's fake clock here, which keeps the gaps independent of how slow the machine is.
      if (url.includes(path)) times.push(Date.now());
      return realFetch(input, init);
    };
  }, SEARCH);
  // The first load ran without the wrapper; this one has it.
  await session.page.reload();
  return session;
}
/** At least two lookups, each at least 5 s of page time after the one before. */
function assertHeld(times: number[]) {
  // Needed on its own: with fewer than two times there are no gaps, and every() is true for an
  // empty list.
  assert.ok(times.length >= 2, `${times.length} lookups`);
  // Pairs each time with the one before it: 1000, 6200 and 11400 give gaps of 5200 and 5200.
  const gaps = times.slice(1).map((time, i) => time - times[i]);
  assert.ok(
    gaps.every((gap) => gap >= 5000),
    `lookups ${gaps.join(', ')} ms apart`,
  );
}
const lookupTimes = (page: Page) => page.evaluate(() => (window as LookupWindow).__lookupTimes ?? []);

/** Moves the stopped page clock on a scan interval at a time, giving each frame read real time to finish. */
async function scanFor(page: Page, ms: number) {
  // Moves in whole steps of 200 ms, so a span that isn't a multiple is rounded up: 500 takes three
  // steps and runs 600.
  for (let ran = 0; ran < ms; ran += 200) {
    await page.clock.runFor(200);
    // This wait is real time, which the stopped page clock doesn't govern. Running the clock alone
    // could go through many scan intervals before one frame had been read.
    await page.waitForTimeout(40);
  }
}
const cameraPlaying = (page: Page) =>
  page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="qr-scanner"] video');
    // An element in the DOM isn't enough: there must be data for the current frame and a picture
    // width above 0, which a video without a stream doesn't have.
    return video !== null && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0;
  });

type TrackListenerWindow = Window & { __trackListeners?: Map<MediaStreamTrack, Set<unknown>> };

/** Notes every listener the page adds to a media track and takes off it, track by track. */
function countTrackListeners() {
  // This function is handed to the browser as source text, so it can use only what it declares
  // itself and the page's globals. The map keeps a reference to each track, so one the app has
  // dropped can still be counted.
  const listeners = new Map<MediaStreamTrack, Set<unknown>>();
  (window as TrackListenerWindow).__trackListeners = listeners;
  // Tracks inherit these methods from EventTarget. Replacing them on MediaStreamTrack.prototype
  // covers tracks alone and leaves the listeners of other objects as they are.
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  // Map.set returns the map, so the chained get hands back the set just made on a track's first
  // use.
  const on = (track: MediaStreamTrack) => listeners.get(track) ?? listeners.set(track, new Set()).get(track)!;
  type Listener = EventListenerOrEventListenerObject | null;
  MediaStreamTrack.prototype.addEventListener = function (
    this: MediaStreamTrack,
    type: string,
    listener: Listener,
    options?: boolean | AddEventListenerOptions,
  ) {
    on(this).add(listener);
    const signal = typeof options === 'object' ? options.signal : undefined;
    // A listener added with a signal is taken off by the browser on abort, without a call to
    // removeEventListener, so it has to be struck from the set here or it would look left behind.
    signal?.addEventListener('abort', () => on(this).delete(listener), { once: true });
    return add.call(this, type, listener, options);
  };
  MediaStreamTrack.prototype.removeEventListener = function (
    this: MediaStreamTrack,
    type: string,
    listener: Listener,
    options?: boolean | EventListenerOptions,
  ) {
    on(this).delete(listener);
    return remove.call(this, type, listener, options);
  };
}

/** Listeners still on camera tracks that have been stopped. */
const listenersOnStoppedTracks = (page: Page) =>
  page.evaluate(() =>
    [...((window as TrackListenerWindow).__trackListeners ?? [])]
      .filter(([track]) => track.readyState === 'ended')
      .reduce((sum, [, listeners]) => sum + listeners.size, 0),
  );

test.describe('a member card held up to the camera', () => {
  let browser: Browser;
  test.beforeAll(async () => {
    // The tests in this group need the same picture, so they share one browser and each open a
    // session of their own in it.
    browser = await cameraShowing('known-card', KNOWN_CARD);
  });

  test('is looked up once, shows the card, reports it to the till, and gives way to Home after 30 s', async ({
    app,
    sim,
  }) => {
    sim.control.clearLog();
    const session = await openMemberMode({ app, sim }, browser, { fakeClock: true });
    const { page } = session;
    try {
      await page.getByTestId('member-panel').waitFor();
      await cameraVideo(page).waitFor();
      await session.shot('member-scan-panel');

      // The card counts its 30 s on the page's clock: stopped here, it moves a scan interval at a time until the
      // card is up, so its first second cannot be gone before the look however slowly a loaded machine gets there.
      await pauseClock(page);
      const card = page.getByText(`Card number:${KNOWN_CARD}`);
      // At most 15 s of page time, 75 steps of 200 ms. The clock stops with the step in which the
      // card shows, so the button must still read 30.
      await runClockUntil(page, () => card.isVisible(), { stepMs: 200, mostMs: 15_000, message: 'no card came up' });
      await page.getByText('Close(30)').waitFor();
      await page.clock.resume();
      await restingBox(card);
      await session.shot('member-scan-card', { readmeAs: 'readme-member-card' });
      assert.equal(await page.getByText('1280').count(), 1);
      assert.equal(await page.getByText('5%').count(), 1);
      const lookups = cardLookups(sim);
      assert.deepEqual(
        lookups.map((entry) => entry.json),
        [{ guid: 'ORG-DEMO-1', card_id: KNOWN_CARD }],
      );
      // The till hears of the card separately from the screen, so this waits for the first report
      // before comparing the whole list, which must hold the card once.
      await expect.poll(() => sim.control.cardsSent().length, { timeout: 15000 }).toBeGreaterThan(0);
      assert.deepEqual(sim.control.cardsSent(), [KNOWN_CARD]);

      await tap(page.getByText('Member QR code'));
      await restingBox(page.getByTestId('member-qr'));
      await session.shot('member-scan-card-qr');
      assert.deepEqual(await readQrTexts(await page.screenshot()), [KNOWN_CARD]);
      // exact keeps this to the QR code's own button, as the card's countdown button also starts
      // with "Close".
      await tap(page.getByRole('button', { name: 'Close', exact: true }));

      // The code has been in front of the camera all this time, so a second entry would mean that
      // scanning went on behind the card.
      assert.equal(cardLookups(sim).length, 1);

      // The new Home scans the same card again; with nobody left to find, it stays on Home.
      sim.control.setMembers([]);
      await pauseClock(page);
      // Read after the clock has stopped, so the number can't change between reading and using it.
      // "Close(17)", for example, runs 16 s to reach "Close(1)", and one second more brings Home
      // back.
      const label = await page.getByRole('button', { name: /^Close\(\d+\)$/ }).textContent();
      const count = Number(/\((\d+)\)/.exec(label ?? '')?.[1]);
      await page.clock.runFor((count - 1) * 1000);
      await page.getByText('Close(1)').waitFor();
      await page.clock.runFor(1000);
      await page.getByTestId('member-panel').waitFor();
      await page.clock.resume();
      await page.getByText('Membership card does not exist').first().waitFor({ timeout: 15000 });
      await session.shot('member-scan-back-home');
      // The refused second scan must not reach the till, so the list still holds only the first
      // report.
      assert.deepEqual(sim.control.cardsSent(), [KNOWN_CARD]);
      assert.deepEqual(session.consoleErrors, []);
    } finally {
      await session.close();
    }
  });

  test('leaves no listener on the camera tracks it stopped, card after card', async ({ app, sim }) => {
    sim.control.setMembers([KNOWN_MEMBER]);
    const session = await openMemberMode({ app, sim }, browser, { fakeClock: true });
    const { page } = session;
    try {
      // The counters must be in place before the app opens the camera, hence the reload after
      // adding them.
      await session.context.addInitScript(countTrackListeners);
      await page.reload();
      const left: number[] = [];
      for (let pass = 1; pass <= 3; pass += 1) {
        // Home's camera is off behind the card.
        await page.getByText(`Card number:${KNOWN_CARD}`).waitFor({ timeout: 15000 });
        left.push(await listenersOnStoppedTracks(page));
        await tap(page.getByRole('button', { name: /^Close\(\d+\)$/ }));
        await page.getByTestId('member-panel').waitFor();
        // Takes the page past the app's own hold on a card just closed, so the same code opens the
        // card again for the next pass.
        await page.clock.runFor(CLOSED_CARD_HOLD_MS);
      }
      // Measured on each of the three cards, so a listener left behind by any one stop shows up in
      // its own place, and a build-up shows as rising numbers.
      assert.deepEqual(left, [0, 0, 0], 'listeners left on stopped tracks, card by card');
    } finally {
      await session.close();
    }
  });

  test('with the member service down, "Connection failed" shows, the camera comes back on Home, and the card opens once the service is up', async ({
    app,
    sim,
  }) => {
    sim.control.setMembers([KNOWN_MEMBER]);
    await sim.control.setFault('member', 'down');
    const session = await openTimingLookups({ app, sim }, browser);
    const { page } = session;
    try {
      await expect.poll(async () => (await lookupTimes(page)).length, { timeout: 15000 }).toBeGreaterThanOrEqual(1);
      // The toast slides in from above the page.
      const toast = page.getByText('Connection failed');
      // boundingBox is null while there is no toast, and the -1 standing in for it keeps the poll
      // going until the top edge is on the page.
      await expect.poll(async () => (await toast.boundingBox())?.y ?? -1, { timeout: 15000 }).toBeGreaterThanOrEqual(0);
      await pauseClock(page);
      await cameraPlaying(page);
      await session.shot('member-scan-service-down');
      await sim.control.setFault('member', 'none');
      // Stops at the second lookup or after 7 s of page time, 35 rounds, which leaves 2 s beyond
      // the 5 s hold. The loop asks only that a lookup comes; assertHeld then judges whether it
      // came too early.
      for (let ran = 0; ran < 7000 && (await lookupTimes(page)).length < 2; ran += 200) await scanFor(page, 200);
      await page.getByText(`Card number:${KNOWN_CARD}`).waitFor({ timeout: 15000 });
      assertHeld(await lookupTimes(page));
      // With the service down, failed loads and the app's own member/login messages are expected
      // in the console; anything else still fails the test.
      const unexpected = session.consoleErrors.filter((text) => !/^(Failed to load resource|member\/login)/.test(text));
      assert.deepEqual(unexpected, []);
    } finally {
      await sim.control.setFault('member', 'none');
      await session.close();
    }
  });

  test('with the camera denied, shows no camera, and the buttons still work', async ({ app, sim }) => {
    sim.control.clearLog();
    const session = await openMemberMode({ app, sim }, browser, { permissions: [] });
    const { page } = session;
    await page.getByTestId('member-panel').waitFor();
    // Something that must not appear can't be waited for, so the page gets a fixed stretch of real
    // time in which a camera or a lookup could have turned up.
    await page.waitForTimeout(1500);
    assert.equal(await cameraVideo(page).count(), 0);
    assert.deepEqual(cardLookups(sim), []);
    await session.shot('member-scan-denied');
    await tap(page.getByText('Mobile login'));
    await page.getByRole('button', { name: 'Login' }).waitFor();
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  test('covered by the phone login screen, the camera is off; back on Home it returns', async ({ app, sim }) => {
    // With no members, the code in front of the camera can't open a card, and Home stays up for
    // the rest of the test.
    sim.control.setMembers([]);
    const session = await openMemberMode({ app, sim }, browser);
    const { page } = session;
    await cameraPlaying(page);
    await session.shot('member-scan-camera');
    await tap(page.getByText('Mobile login'));
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // Looks at each video's tracks, as a covered Home may keep its element in the page. No video,
    // or one without a stream, counts as off.
    const tracksLive = await page.evaluate(() =>
      [...document.querySelectorAll('video')].some((video) =>
        ((video.srcObject as MediaStream | null)?.getVideoTracks() ?? []).some((track) => track.readyState === 'live'),
      ),
    );
    assert.equal(tracksLive, false);
    await tap(page.getByTestId('header-back'));
    await cameraPlaying(page);
    await session.close();
  });
});

test('an inverted member code (light on dark) is read as well', async ({ app, sim }) => {
  // The same card as before, drawn light on dark; it must lead to the same member.
  const browser = await cameraShowing('inverted-card', KNOWN_CARD, true);
  sim.control.setMembers([KNOWN_MEMBER]);
  const session = await openMemberMode({ app, sim }, browser);
  await session.page.getByText(`Card number:${KNOWN_CARD}`).waitFor({ timeout: 15000 });
  await session.shot('member-scan-inverted');
  await session.close();
});

test('an unknown card is refused once, then left alone for 5 s while the camera stays on', async ({ app, sim }) => {
  const browser = await cameraShowing('unknown-card', 'NO-SUCH-CARD');
  sim.control.clearLog();
  const session = await openTimingLookups({ app, sim }, browser);
  const { page } = session;
  try {
    await page.getByText('Membership card does not exist').first().waitFor({ timeout: 15000 });
    await pauseClock(page);
    await cameraPlaying(page);
    await session.shot('member-scan-unknown');
    for (let ran = 0; ran < 7000 && (await lookupTimes(page)).length < 2; ran += 200) await scanFor(page, 200);
    assertHeld(await lookupTimes(page));
    // The page notes a lookup when sending it, and the simulator logs it a little later, so this
    // polls. Exactly two are expected: the first refusal and the one after the hold.
    await expect.poll(() => cardLookups(sim).length, { timeout: 15000 }).toBe(2);
    assert.ok(cardLookups(sim).every((entry) => (entry.json as { card_id?: string }).card_id === 'NO-SUCH-CARD'));
    assert.equal(await page.getByText('Card number:').count(), 0);
  } finally {
    await session.close();
  }
});
