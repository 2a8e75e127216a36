/*
 * Walks through the settings in a browser: the administrator keypad, the three tabs, and what a
 * test or a save leaves in storage. Each test opens a session of its own with chosen stored
 * settings, and a server among them decides whether the gear leads to the keypad or straight to
 * the tabs. Results are read from the page, from storedSettings and from the simulator's request
 * log, which the tests that look at requests clear first. The labels are Chinese until a test
 * picks English.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, storedSettings, type AppOptions, untilStill } from './harness';
import { tap, typeInto } from './touch';
import { expect, test, type Bed } from './bed';

const HOST = freeLoopbackHost();
// Nothing listens here, so a check against it fails with "Network Error".
const DOWN_HOST = freeLoopbackHost();

test.use({ simulator: { host: HOST, cashier: 'manual', adminCode: '1234' } });

/**
 * Waits for the gear, so that each test starts from a drawn Home. Without a storage option the
 * device counts as new: no server is kept and the gear skips the code.
 */
async function open(bed: Bed, options: AppOptions = {}) {
  const session = await openApp(bed.browser, bed.app.url, options);
  await session.page.getByTestId('home-gear').waitFor();
  return session;
}

/**
 * A screen that was left can stay in the document while hidden, and Playwright refuses to tap a
 * locator with several matches; the filter leaves the one on show.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const press = async (page: Page, ...labels: string[]) => {
  for (const label of labels) await tap(page.getByRole('button', { name: label, exact: true }));
};
const loginRequests = (bed: Bed) => bed.sim.control.requests().filter((entry) => entry.path === '/login');
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
// Tab switches slide the pager; a screenshot shows the page once it has come to rest.
async function openTab(page: Page, title: string) {
  await tap(tab(page, title));
  // The selected state shows that the tab took the tap; only then does waiting for the slide to
  // stop make sense.
  await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
  await untilStill(page);
}

test.describe('administrator keypad', () => {
  test('refuses a wrong code and opens the settings tabs on the right one', async ({ bed }) => {
    bed.sim.control.clearLog();
    const session = await open(bed, { storage: { server: HOST } });
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    const entry = page.getByTestId('keypad-entry');
    await entry.waitFor();
    // With nothing typed the field shows this placeholder, which is also how the test sees below
    // that a refused entry was cleared.
    assert.equal(await entry.textContent(), 'ID+密码');

    await press(page, '0', '9');
    // Digits are masked one for one: two keys, two dots.
    assert.equal(await entry.textContent(), '●●');
    await session.shot('settings-keypad-typed');
    await press(page, '确定');
    await page.getByText('用户名或密码错误').waitFor();
    assert.equal(await entry.textContent(), 'ID+密码');
    await session.shot('settings-keypad-refused');

    await press(page, '1', '2', '3', '4', '确定');
    await tab(page, '图片').waitFor();
    // The leading zero of '09' must reach the till, so the codes are compared as text. The list
    // also shows that the refused digits did not run into the next code.
    assert.deepEqual(
      loginRequests(bed).map((entry) => entry.query.userid),
      ['09', '1234'],
    );
    await session.shot('settings-tabs-after-code');
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  test('a device without a stored server opens the settings without the code', async ({ bed }) => {
    bed.sim.control.clearLog();
    const session = await open(bed);
    await tap(session.page.getByTestId('home-gear'));
    await tab(session.page, '图片').waitFor();
    assert.equal(await session.page.getByTestId('keypad-entry').count(), 0);
    assert.deepEqual(loginRequests(bed), []);
    await session.close();
  });

  test('a till that cannot be reached opens the address dialog, and an accepted save checks again', async ({ bed }) => {
    bed.sim.control.clearLog();
    const session = await open(bed, { storage: { server: DOWN_HOST } });
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    // Which digit is typed is of no account here, as nothing answers at this address.
    await press(page, '5', '确定');
    const input = page.getByTestId('ip-modal-input');
    await input.waitFor();
    assert.equal(await input.inputValue(), DOWN_HOST);
    await page.getByText('连接失败').first().waitFor();
    // Lets the dialog finish fading in before the picture.
    await untilStill(page);
    await session.shot('settings-keypad-till-down');

    await typeInto(input, HOST);
    await tap(page.getByTestId('ip-modal').getByRole('button', { name: '保存' }));
    // The entry was reset right after the first OK, so the repeated check sends the marker.
    await bed.sim.control.waitForRequest((entry) => entry.path === '/login' && entry.query.userid === 'id_password');
    await page.getByText('用户名或密码错误').waitFor();
    // The dialog closes and the new address stays stored even though the repeated check ends with
    // a refused code.
    await input.waitFor({ state: 'hidden' });
    assert.equal((await storedSettings(page)).server, HOST);
    await session.close();
  });
});

test.describe('settings tabs', () => {
  test('open on the images tab, and a language picked in server settings redraws every title', async ({ bed }) => {
    // A fixed device ID keeps the README's picture of this tab the same from run to run.
    const session = await open(bed, { storage: { device_id: '3f9a61c2e07b4d58' } });
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    for (const title of ['图片', '运行模式', '服务器设置']) await tab(page, title).waitFor();
    assert.equal(await tab(page, '图片').getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { name: '同步图片' }).waitFor();
    await session.shot('settings-images-tab-new-device');

    await openTab(page, '服务器设置');
    const select = page.getByTestId('language-select');
    await select.getByText('简体中文').waitFor();
    await session.shot('settings-server-tab');
    await tap(select);
    await tap(page.getByTestId('English'));
    for (const title of ['Image', 'Operation mode', 'Server Settings']) await tab(page, title).waitFor();
    await page.getByText('Server IP', { exact: true }).waitFor();
    await visible(page, 'setting-close').getByText('Close').waitFor();
    // The choice is stored at once, without a save, and the reload below depends on that.
    assert.equal((await storedSettings(page)).language, 'en');
    await session.shot('settings-server-tab-english', { readmeAs: 'readme-settings' });

    // A new Home applies the stored language.
    await page.reload();
    await tap(page.getByTestId('home-gear'));
    await tab(page, 'Image').waitFor();
    await openTab(page, 'Operation mode');
    await page.getByText('Select operation mode').waitFor();
    await session.shot('settings-mode-tab-english');
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  test('the close control replaces the settings with a new Home', async ({ bed }) => {
    const session = await open(bed);
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    await tap(visible(page, 'setting-close'));
    await visible(page, 'home-gear').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    await session.close();
  });
});

test.describe('server settings tab', () => {
  test('a test stores the address alone; a save stores sub-screen mode and lands on a Home with the live order', async ({
    bed,
  }) => {
    bed.sim.control.clearLog();
    // The order is in place beforehand, so that the Home opened by the save has something to show;
    // its item name is the sign waited for.
    bed.sim.control.setOrder({
      check_num: 4711,
      user_name: 'Dana',
      items: [{ item_name: 'Flat white', quantity: 2, item_price: 3.5, item_unit: 'cup' }],
      sub_total: 7,
      discount: 0,
      tax: 0,
      tax_total: 7,
      debt: 7,
    });
    const session = await open(bed);
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    await openTab(page, '服务器设置');

    const deviceId = page.getByTestId('device-id-input');
    await expect(deviceId).toHaveValue(/^[0-9A-F]+$/);
    assert.equal(await deviceId.isEditable(), false);
    // The till is sent the shown ID with '-5' added, so an ID of 3F9A would be asked for as
    // 3F9A-5.
    const device = `${await deviceId.inputValue()}-5`;

    const input = page.getByTestId('ip-setting-input');
    // 500 is above the 255 an IPv4 part can hold, so the address is refused in the page and adds
    // nothing to the /setting requests counted at the end.
    await typeInto(input, '127.0.0.500');
    await tap(page.getByRole('button', { name: '保存' }));
    await page.getByText('请输入正确IP').waitFor();

    await typeInto(input, HOST);
    await tap(page.getByRole('button', { name: '连接测试' }));
    await page.getByText('连接成功').waitFor();
    const tested = await storedSettings(page);
    assert.equal(tested.server, HOST);
    assert.equal(tested.org_guid, 'ORG-DEMO-1');
    // A connection test stores what the till reported but not the screen mode; that key appears
    // only with the save.
    assert.equal(tested.screenType, undefined);
    await session.shot('settings-server-tested');

    await tap(page.getByRole('button', { name: '保存' }));
    // The longer timeout leaves room for the setting request, the change to Home and the arrival
    // of the order.
    await page.getByText('Flat white').waitFor({ timeout: 10000 });
    await visible(page, 'order-view').waitFor();
    const saved = await storedSettings(page);
    // Picks out single keys, so other stored settings do not disturb the comparison.
    assert.deepEqual(
      {
        server: saved.server,
        org_guid: saved.org_guid,
        wx_server: saved.wx_server,
        country_code: saved.country_code,
        ccTLD: saved.ccTLD,
        screenType: saved.screenType,
      },
      {
        server: HOST,
        org_guid: 'ORG-DEMO-1',
        wx_server: `http://${HOST}:2443`,
        country_code: '+44',
        ccTLD: 'GB',
        screenType: '1',
      },
    );
    const settingRequests = bed.sim.control.requests().filter((entry) => entry.path === '/setting');
    // One request comes from the test and one from the save, both with the same device.
    assert.deepEqual(
      settingRequests.map((entry) => entry.query.device),
      [device, device],
    );
    assert.equal(await page.getByRole('tab').count(), 0);
    await session.shot('settings-server-saved-home');
    await session.close();
  });
});

test.describe('operation mode tab', () => {
  // The option's untouched state on a new device is saved as '0', and one tap beforehand turns
  // that into '1'. The 'as const' keeps each pair typed as a boolean and a string instead of a
  // mixed array.
  for (const [touched, expected] of [
    [false, '0'],
    [true, '1'],
  ] as const) {
    test(`saving with the option ${touched ? 'touched' : 'untouched'} on a new device stores "${expected}" and returns to Home`, async ({
      bed,
    }) => {
      const session = await open(bed);
      const { page } = session;
      await tap(page.getByTestId('home-gear'));
      await openTab(page, '运行模式');
      const option = page.getByRole('checkbox', { name: '副屏模式' });
      await option.waitFor();
      if (touched) await tap(option);
      await session.shot(`settings-mode-${touched ? 'chosen' : 'unchosen'}`);
      // The server settings tab has a save button of the same name, so the filter picks the one on
      // show.
      await tap(page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }));
      await visible(page, 'home-gear').waitFor();
      assert.equal(await page.getByRole('tab').count(), 0);
      assert.equal((await storedSettings(page)).screenType, expected);
      await session.close();
    });
  }
});
