import assert from 'node:assert/strict';
import type { Browser } from '@playwright/test';
import type { Simulator } from '../sim/startSimulator';
import { test } from './bed';
import { launchBrowser, openApp } from './harness';
import { memberModeSettings } from './memberDevice';
import { fakeCameraFlags, makeQrVideo } from './qrVideo';
import type { StaticServer } from './serveStatic';
import { tap, typeInto } from './touch';

const CARD = '880000000101';
const OTHER_CARD = '880000000102';
const HOLD_MS = 10_000;

test.use({ simulator: { cashier: 'manual' } });

// Each camera picture needs a browser of its own, started with that picture as its camera.
const browsers: Browser[] = [];
test.afterAll(() => Promise.all(browsers.map((browser) => browser.close())));

async function cameraShowing(name: string, text: string): Promise<Browser> {
  const browser = await launchBrowser(fakeCameraFlags(await makeQrVideo(name, text)));
  browsers.push(browser);
  return browser;
}

type Servers = { app: StaticServer; sim: Simulator };
const openMemberMode = ({ app, sim }: Servers, browser: Browser) =>
  openApp(browser, app.url, { storage: memberModeSettings(sim), permissions: ['camera'] });
const closeButton = /^Close\(\d+\)$/;

test.describe('a card closed while its code is still held to the camera', () => {
  test('is not opened again from that code for 10 s, and then is', async ({ app, sim }) => {
    const session = await openMemberMode({ app, sim }, await cameraShowing('closed-card', CARD));
    const { page } = session;
    try {
      await page.getByText(`Card number:${CARD}`).waitFor({ timeout: 15000 });
      sim.control.clearLog();
      await tap(page.getByRole('button', { name: closeButton }));
      const closedAt = Date.now();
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
    const session = await openMemberMode({ app, sim }, await cameraShowing('other-card', OTHER_CARD));
    const { page } = session;
    try {
      // The first card opens by phone, so the camera's code is another card's.
      await tap(page.getByRole('button', { name: 'Mobile login', exact: true }));
      await typeInto(page.getByTestId('phone-input'), '07700 900123');
      await tap(page.getByRole('button', { name: 'Login', exact: true }));
      await page.getByText(`Card number:${CARD}`).waitFor({ timeout: 15000 });
      await tap(page.getByRole('button', { name: closeButton }));
      const closedAt = Date.now();
      await page.getByText(`Card number:${OTHER_CARD}`).waitFor({ timeout: 15000 });
      assert.ok(Date.now() - closedAt < HOLD_MS, 'the other card waited out the hold');
    } finally {
      await session.close();
    }
  });
});
