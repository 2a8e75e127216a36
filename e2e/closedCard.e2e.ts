/*
 * Measures how long the app ignores the code of a card that was just closed. Each test turns a
 * card number into a QR clip, starts a browser that plays the clip as its camera, opens the app in
 * member mode and times what happens after the close button is tapped. The app and simulator come
 * from the worker's fixtures, while the camera browsers gather in a list that is emptied of
 * running browsers after the last test.
 */
import assert from 'node:assert/strict';
import type { Browser } from '@playwright/test';
import type { Simulator } from '../sim/startSimulator';
import { test } from './bed';
import { launchBrowser, openApp } from './harness';
import { memberModeSettings } from './memberDevice';
import { fakeCameraFlags, makeQrVideo, writeQrVideo } from './qrVideo';
import type { StaticServer } from './serveStatic';
import { tap } from './touch';

const CARD = '880000000101';
const OTHER_CARD = '880000000102';
/**
 * The least time before the same card may open again in the first test, and the time within which
 * another card must open in the second.
 */
const HOLD_MS = 10_000;

test.use({ simulator: { cashier: 'manual' } });

// Each camera picture needs a browser of its own, started with that picture as its camera.
const browsers: Browser[] = [];
test.afterAll(() => Promise.all(browsers.map((browser) => browser.close())));

/** A browser whose camera shows one QR code, and the clip it plays, read afresh each time the camera starts. */
async function cameraShowing(name: string, text: string): Promise<{ browser: Browser; clip: string }> {
  const clip = await makeQrVideo(name, text);
  const browser = await launchBrowser(fakeCameraFlags(clip));
  browsers.push(browser);
  return { browser, clip };
}

type Servers = { app: StaticServer; sim: Simulator };
const openMemberMode = ({ app, sim }: Servers, browser: Browser) =>
  openApp(browser, app.url, { storage: memberModeSettings(sim), permissions: ['camera'] });
const closeButton = /^Close\(\d+\)$/;

test.describe('a card closed while its code is still held to the camera', () => {
  test('is not opened again from that code for 10 s, and then is', async ({ app, sim }) => {
    const { browser } = await cameraShowing('closed-card', CARD);
    const session = await openMemberMode({ app, sim }, browser);
    const { page } = session;
    try {
      await page.getByText(`Card number:${CARD}`).waitFor({ timeout: 15000 });
      // Without this, the card's opening before the close could be counted in the final check of
      // what the till received.
      sim.control.clearLog();
      await tap(page.getByRole('button', { name: closeButton }));
      const closedAt = Date.now();
      // The panel and the running video show that Home is back, so the wait below cannot match the
      // card view that is being closed.
      await page.getByTestId('member-panel').waitFor();
      await page.getByTestId('qr-scanner').locator('video').waitFor();
      await page.getByText(`Card number:${CARD}`).waitFor({ timeout: HOLD_MS + 10_000 });
      const reopenedAfter = Date.now() - closedAt;
      assert.ok(reopenedAfter >= HOLD_MS, `reopened ${reopenedAfter} ms after the close`);
      assert.deepEqual(sim.control.cardsSent(), [CARD], 'the till heard of the card once, when it opened again');
    } finally {
      await session.close();
    }
  });

  test('a different code opens its card at once', async ({ app, sim }) => {
    const { browser, clip } = await cameraShowing('switching-card', CARD);
    const session = await openMemberMode({ app, sim }, browser);
    const { page } = session;
    try {
      await page.getByText(`Card number:${CARD}`).waitFor({ timeout: 15000 });
      // The next customer holds up another card: the camera reads the clip afresh when Home starts it again.
      writeQrVideo(clip, OTHER_CARD);
      // The tap has to come after the rewrite: closing first could start the camera on the old
      // clip, whose code is still held back.
      await tap(page.getByRole('button', { name: closeButton }));
      const closedAt = Date.now();
      await page.getByText(`Card number:${OTHER_CARD}`).waitFor({ timeout: 15000 });
      assert.ok(Date.now() - closedAt < HOLD_MS, 'the other card waited out the hold');
    } finally {
      await session.close();
    }
  });
});
