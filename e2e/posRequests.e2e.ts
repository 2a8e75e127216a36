/*
 * Drives the app against a simulated till in two browser sessions, the settings path first and the
 * member login second, then checks the headers of what arrived. Both sessions add to one request
 * log, cleared once at the start. Each wait holds the steps until the till has logged the expected
 * request, so no session closes before its requests are in.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { openApp } from './harness';
import { memberModeSettings } from './memberDevice';
import { freeLoopbackHost } from '../test/freeHost';
import { tap, typeInto } from './touch';
import { test, type Bed } from './bed';

const HOST = freeLoopbackHost();

test.use({ simulator: { host: HOST, cashier: 'manual', adminCode: '1234' } });

/**
 * Role names match by substring and ignore case unless `exact` is set: "Login" would also find
 * "Mobile login".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const posRequests = (bed: Bed) => bed.sim.control.requests().filter((entry) => entry.target === 'pos');
/**
 * Returns a function, so each call reads the log as it stands then.
 */
const sent = (bed: Bed, method: string, path: string) => () =>
  posRequests(bed).some((entry) => entry.method === method && entry.path === path);

test('every request to the till says Content-Type: application/json, the bodiless ones too', async ({ bed }) => {
  bed.sim.control.clearLog();
  const till = await openApp(bed.browser, bed.app.url);
  let { page } = till;
  await tap(visible(page, 'home-gear'));
  await tap(page.getByRole('tab', { name: '服务器设置', exact: true }));
  await typeInto(visible(page, 'ip-setting-input'), HOST);
  await tap(button(page, '保存'));
  await bed.sim.control.waitForRequest(sent(bed, 'POST', '/api/updatelang'));
  await bed.sim.control.waitForRequest(sent(bed, 'POST', '/api/secondscreen'), 10_000);
  await tap(visible(page, 'home-gear'));
  // The digits are the simulator's `adminCode`; the last key confirms them.
  for (const key of ['1', '2', '3', '4', '确定']) await tap(button(page, key));
  await bed.sim.control.waitForRequest(sent(bed, 'GET', '/login'));
  await till.close();

  const member = await openApp(bed.browser, bed.app.url, { storage: memberModeSettings(bed.sim) });
  page = member.page;
  await tap(button(page, 'Mobile login'));
  await typeInto(visible(page, 'phone-input'), '07700 900123');
  await tap(button(page, 'Login'));
  await bed.sim.control.waitForRequest(sent(bed, 'POST', '/api/memberinfo'));
  await member.close();

  const requests = posRequests(bed).map((entry) => ({
    request: `${entry.method} ${entry.path}`,
    hasBody: entry.body.length > 0,
    contentType: entry.headers['content-type'],
  }));
  // Without this loop an empty log would pass the content type check below.
  for (const kind of [
    'GET /setting',
    'POST /api/updatelang',
    'POST /api/secondscreen',
    'GET /login',
    'POST /api/memberinfo',
  ]) {
    assert.ok(
      requests.some(({ request }) => request === kind),
      `no ${kind} was sent`,
    );
  }
  // A missing header fails as well, and the failure prints the offending requests.
  assert.deepEqual(
    requests.filter(({ contentType }) => contentType !== 'application/json'),
    [],
    'requests without the JSON content type',
  );
  // The set folds repeated requests into one and sorting removes arrival order. The list is exact,
  // so a further kind of bodiless request fails here too.
  assert.deepEqual([...new Set(requests.filter(({ hasBody }) => !hasBody).map(({ request }) => request))].sort(), [
    'GET /login',
    'GET /setting',
    'POST /api/secondscreen',
  ]);
});
