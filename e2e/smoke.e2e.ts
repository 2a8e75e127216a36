import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness';
import { setUpAppBed } from './testBed';

const bed = setUpAppBed();

test('the web export starts, hands over from Welcome to Home, and logs no error', async () => {
  const session = await openApp(bed.browser, bed.app.url);
  await session.page.getByTestId('home-gear').waitFor();
  await session.shot('smoke-home');
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});
