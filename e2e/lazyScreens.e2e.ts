import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness';
import { tap } from './touch';
import { setUpTestBed } from './testBed';

const bed = setUpTestBed({ cashier: 'manual' });

const chunkName = (url: string) => /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1];

test('Home starts with its own code only; the other screens follow once it is idle; the QR reader stays unfetched in sub-screen mode', async () => {
  const session = await openApp(bed.browser, bed.app.url, { storage: { server: bed.host, screenType: '1' } });
  const { page } = session;
  const requested: { name: string; isBeforeHome: boolean }[] = [];
  let isHomeDrawn = false;
  page.on('request', (request) => {
    const name = chunkName(request.url());
    if (name) requested.push({ name, isBeforeHome: !isHomeDrawn });
  });
  await page.reload();
  await page.getByTestId('home-gear').waitFor();
  isHomeDrawn = true;
  const screens = ['Login', 'MemberCard', 'RegistrationSuccess', 'Setting', 'SettingLogin'];
  for (let waited = 0; waited < 5000 && !screens.every((name) => requested.some((entry) => entry.name === name)); waited += 100) {
    await page.waitForTimeout(100);
  }
  const before = requested.filter((entry) => entry.isBeforeHome).map((entry) => entry.name);
  assert.deepEqual(before.sort(), ['__common', '__expo-metro-runtime', 'index']);
  const after = requested.filter((entry) => !entry.isBeforeHome).map((entry) => entry.name);
  assert.deepEqual([...new Set(after)].sort(), screens);

  // The first tap on the gear finds the keypad's code already there.
  const count = requested.length;
  await tap(page.getByTestId('home-gear'));
  await page.getByTestId('keypad-entry').waitFor();
  assert.equal(requested.length, count);
  assert.deepEqual(session.consoleErrors, []);
  await session.close();
});
