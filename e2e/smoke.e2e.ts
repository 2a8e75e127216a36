/*
 * Opens the exported app without settings and checks that it reaches Home with no console error,
 * the least other tests rely on.
 */
import assert from 'node:assert/strict';
import { test } from './bed';
import { openApp } from './harness';

test('the web export starts, hands over from Welcome to Home, and logs no error', async ({ browser, app }) => {
  const session = await openApp(browser, app.url);
  await session.page.getByTestId('home-gear').waitFor();
  await session.shot('smoke-home');
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});
