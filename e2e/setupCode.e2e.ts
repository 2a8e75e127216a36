/*
 * Drives the settings pages against a simulated till: setting up a device from a QR code held to a
 * fake camera, searching the network for a till, and reading the status panel while the till fails
 * and recovers. Camera tests turn the code's text into a video, launch a browser that plays it,
 * and go through the gear to the server settings tab before they scan. What happened is then
 * judged from two sides, the settings the page has stored and the requests the simulator has
 * logged. Helpers find controls by their Chinese labels, so a session has to start in Chinese
 * unless it looks up nothing by label until the language changes.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from '@playwright/test';
import { setupCodeText } from '../src/pages/setting/IpSetting/setupCode';
import { freeLoopbackHost } from '../test/freeHost';
import { launchBrowser, openApp, storedSettings, untilStill, type AppOptions } from './harness';
import { fakeCameraFlags, makeQrVideo } from './qrVideo';
import { onScreen, tap, typeInto } from './touch';
import { expect, test, type Bed } from './bed';

/**
 * Fixed when the module loads, because the simulator is started on it and the setup codes, stored
 * settings and expected texts are built from the same address.
 */
const HOST = freeLoopbackHost();
// Nothing listens here: a setup code naming it is for a till that does not answer.
const SILENT_HOST = freeLoopbackHost();
const NETWORK = HOST.split('.').slice(0, 3).join('.');

test.use({ simulator: { host: HOST, cashier: 'manual', adminCode: '1234' } });
/**
 * Browsers started by `openWithCamera`, kept here so that they can be closed after the last test.
 */
const cameraBrowsers: Browser[] = [];
test.afterAll(() => Promise.all(cameraBrowsers.map((browser) => browser.close())));

const ORDER = {
  check_num: 4711,
  user_name: 'Ada',
  items: [
    {
      quantity: 2,
      item_unit: '',
      item_name: 'Flat white',
      item_name2: '',
      item_desc: '',
      item_price: 6.4,
      item_discount_price: 0,
      discount_price: 0,
    },
  ],
  sub_total: 6.4,
  discount: 0,
  tax: 0,
  tax_total: 6.4,
  debt: 6.4,
  payed: 0,
  service: 0,
};

/** The app in a browser whose front camera shows the QR code of `text`. */
async function openWithCamera(bed: Bed, name: string, text: string, options: AppOptions = {}) {
  // The video has to exist before the launch: the camera picture comes from launch flags, which a
  // running browser cannot change. Each code therefore needs a browser of its own, and
  // `bed.browser` cannot be used.
  const browser = await launchBrowser(fakeCameraFlags(await makeQrVideo(name, text)));
  // Noted before the app is opened, so the browser is still closed at the end if opening fails.
  cameraBrowsers.push(browser);
  // `options` is spread last, so a caller that passes its own `permissions` replaces the camera
  // permission instead of adding to it.
  return openToServerTab(bed, browser, { permissions: ['camera'], ...options });
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The settings stored, without the web build's device ID, which the device ID adapter keeps beside them. */
async function settings(page: Page) {
  // Returning all the other keys lets a test compare the whole store: `{}` means that nothing at
  // all was written, not just that the address is absent.
  const { device_id: _deviceId, ...stored } = await storedSettings(page);
  return stored;
}
const settingRequests = (bed: Bed) => bed.sim.control.requests().filter(({ path }) => path === '/setting');

/** A new device: the gear opens the settings without a code; then the server settings tab. */
async function openToServerTab(bed: Bed, browser: Browser, options: AppOptions = {}) {
  const session = await openApp(browser, bed.app.url, options);
  const { page } = session;
  await tap(page.getByTestId('home-gear'));
  await tap(tab(page, '服务器设置'));
  // The tap does not wait for the switch; this assertion retries until the tab is selected.
  await expect(tab(page, '服务器设置')).toHaveAttribute('aria-selected', 'true');
  // The pager slides the tab in; a picture shows it once it has come to rest.
  await untilStill(page);
  return session;
}

/** A toast's text once it is up (a toast slides in and stays in the page after it has gone). */
const toastText = (page: Page, text: string) => onScreen(page.getByText(text, { exact: true }), 15000);

test.describe('a setup code at the camera', () => {
  test('sets up a new device (address, mode, language) and the live order appears', async ({ bed }) => {
    // Set before the app opens, so the order is already waiting when the device first asks for
    // one.
    bed.sim.control.setOrder(ORDER);
    const code = setupCodeText({ server: HOST, mode: '1', lang: 'en' });
    const session = await openWithCamera(bed, 'setup-code', code);
    const { page } = session;
    await tap(button(page, '扫描设置码'));
    await page.getByTestId('setup-code-panel').waitFor();
    // The page started in Chinese, so an English toast shows that the code's language was in use
    // by the time the result was announced.
    await toastText(page, `Set up:${HOST}, Sub-screen mode, English`);
    await session.shot('setup-code-applied');
    const stored = await storedSettings(page);
    // `org_guid` is not among the three values put into the code, so this also checks that setting
    // up stores more than the code itself carries.
    assert.deepEqual(
      { server: stored.server, screenType: stored.screenType, language: stored.language, org_guid: stored.org_guid },
      { server: HOST, screenType: '1', language: 'en', org_guid: 'ORG-DEMO-1' },
    );
    assert.equal(await page.getByTestId('setup-code-panel').count(), 0);
    // Limited to the visible field because `inputValue` fails when a locator matches more than one
    // element.
    assert.equal(await page.getByTestId('ip-setting-input').filter({ visible: true }).inputValue(), HOST);
    await tab(page, 'Server Settings').waitFor();

    await tap(page.getByTestId('setting-close').filter({ visible: true }));
    const order = page.getByTestId('order-view');
    await order.getByText('Ada').waitFor({ timeout: 10000 });
    await order.getByText('Flat white').waitFor();
    await session.shot('setup-code-live-order');
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  test('a faulty setup code is refused and changes nothing; the panel stays open', async ({ bed }) => {
    bed.sim.control.clearLog();
    // Written by hand with a valid address and language, so the mode 7 is the one value that can
    // cause the refusal.
    const session = await openWithCamera(bed, 'setup-code-bad-mode', `pellorin:setup?server=${HOST}&mode=7&lang=en`, {
      storage: { language: 'zh' },
    });
    const { page } = session;
    await tap(button(page, '扫描设置码'));
    await toastText(page, '设置码被拒绝：运行模式无效。未做任何更改。');
    await page.getByRole('dialog', { name: '扫描设置码' }).waitFor();
    await session.shot('setup-code-refused');
    // Still exactly what the session was seeded with: neither the address nor `lang=en` was taken
    // over from the refused code.
    assert.deepEqual(await settings(page), { language: 'zh' });
    assert.deepEqual(settingRequests(bed), []);
    // The prompt is still there, so another code can be held up without opening the panel again.
    await page.getByTestId('setup-code-panel').getByText('请将收银机的设置码对准摄像头').waitFor();
    await tap(page.getByTestId('setup-code-panel').getByRole('button', { name: '关闭' }));
    await page.getByTestId('setup-code-panel').waitFor({ state: 'detached' });
    await session.close();
  });

  test('a setup code for a till that does not answer stores nothing and says so', async ({ bed }) => {
    const session = await openWithCamera(
      bed,
      'setup-code-silent',
      setupCodeText({ server: SILENT_HOST, mode: '1', lang: 'en' }),
    );
    const { page } = session;
    await tap(button(page, '扫描设置码'));
    await toastText(page, `未做任何设置，该地址的收银机未应答： ${SILENT_HOST}`);
    await session.shot('setup-code-till-silent');
    // No settings were seeded here, so a single value saved before the till had answered would
    // show up.
    assert.deepEqual(await settings(page), {});
    // The language of the code was not applied either.
    await tab(page, '服务器设置').waitFor();
    assert.equal(await page.getByTestId('setup-code-panel').count(), 0);
    await session.close();
  });
});

test.describe('Find till', () => {
  test('finds the simulator among the 254 addresses of its /24, lists only it, and stores nothing', async ({ bed }) => {
    bed.sim.control.clearLog();
    const session = await openToServerTab(bed, bed.browser);
    const { page } = session;
    const field = page.getByTestId('ip-setting-input').filter({ visible: true });
    // The .77 just names the network to search. The till is expected at `HOST`, wherever that lies
    // in the range.
    await typeInto(field, `${NETWORK}.77`);
    await tap(button(page, '查找收银机'));
    await page.getByText(`查找网络:${NETWORK}.1-254`).waitFor();
    const found = button(page, `使用此收银机 ${HOST}`);
    await found.waitFor({ timeout: 20000 });
    // The button is enabled again when the search has ended. Counting the results earlier could
    // miss a second till that was still to be found.
    await button(page, '查找收银机').and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 20000 });
    await session.shot('find-till-found');
    assert.equal(await page.getByRole('button', { name: /^使用此收银机 / }).count(), 1);

    await tap(found);
    // Choosing a till fills in the field and no more; the store is still empty afterwards.
    assert.equal(await field.inputValue(), HOST);
    assert.deepEqual(await settings(page), {});
    // The set folds repeated requests into one entry. What remains shows that the search asked for
    // an order and never for the settings.
    assert.deepEqual(
      [...new Set(bed.sim.control.requests().map(({ method, path }) => `${method} ${path}`))],
      ['POST /api/secondscreen'],
    );
    assert.equal(await page.getByText('连接失败').count(), 0);
    // The browser itself logs each address that refused the connection; the app logs nothing.
    assert.deepEqual(
      session.consoleErrors.filter((error) => !/^Failed to load resource: net::ERR_CONNECTION_REFUSED$/.test(error)),
      [],
    );
    await session.close();
  });
});

test.describe('the status panel', () => {
  test('follows a till that goes down and comes back, and shows no shop identifier', async ({ bed }) => {
    const session = await openApp(bed.browser, bed.app.url, {
      storage: { server: HOST, screenType: '1', device_id: 'abc123' },
    });
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    // This device has an address stored, so the code is keyed in first, one key at a time and in
    // order.
    for (const key of ['1', '2', '3', '4', '确定']) await tap(button(page, key));
    await tap(tab(page, '服务器设置'));
    const panel = page.getByTestId('status-panel');
    // `start` is used as regular expression source, which lets the check below put `.*` and
    // `[1-9]` in it. Literal text with special characters would need escaping.
    const line = (start: string) => panel.getByText(new RegExp(`^${start}`));
    await line('收银机:正在应答，最后一次订单回复于 ').waitFor({ timeout: 10000 });
    await panel.getByText('设备名:ABC123-5').or(panel.getByText('收银机中的设备名:ABC123-5')).waitFor();
    await panel.getByText(/^应用版本:\d+\.\d+\.\d+ \(构建 \d+\)$/).waitFor();
    await session.shot('status-till-answering');

    await bed.sim.control.setFault('pos', 'down');
    // `[1-9]` asks for at least one counted failure; a count of 0 would not match.
    await line('收银机:无应答，开始于 .*失败次数:[1-9]').waitFor({ timeout: 10000 });
    await session.shot('status-till-down');
    await bed.sim.control.setFault('pos', 'none');
    // Nothing is touched after the fault is lifted: the panel has to notice the recovery by
    // itself.
    await line('收银机:正在应答').waitFor({ timeout: 10000 });

    const text = (await panel.textContent()) ?? '';
    assert.doesNotMatch(text, /ORG-DEMO-1|2443/);
    await session.close();
  });
});
