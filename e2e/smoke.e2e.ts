import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, serveApp } from './harness';
import type { StaticServer } from './serveStatic';

let browser: Browser;
let app: StaticServer;

before(async () => {
  [browser, app] = await Promise.all([launchBrowser(), serveApp()]);
});
after(async () => {
  await browser?.close();
  await app?.close();
});

test('the web export starts, hands over from Welcome to Home, and logs no error', async () => {
  const session = await openApp(browser, app.url);
  await session.page.getByTestId('home-gear').waitFor();
  await session.shot('smoke-home');
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});
