import assert from 'node:assert/strict';
import type { Locator, Page } from '@playwright/test';
import type { FaultTarget } from '../sim/types';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, pauseClock, runClockUntil, type AppSession } from './harness';
import { memberModeSettings } from './memberDevice';
import { doubleTap, onScreen, restingBox, tap, typeInto, type Box } from './touch';
import { expect, test, type Bed } from './bed';

const MEMBER = '/api/v1/member2/pos';
// Nothing listens here, so the keypad's check opens the address dialog.
const DOWN_HOST = freeLoopbackHost();
// Long enough for the second tap to come while the first request is still in flight.
const IN_FLIGHT_MS = 1500;

test.use({ simulator: { cashier: 'manual', adminCode: '1234' } });

const connected = (bed: Bed) => ({ org_guid: 'ORG-DEMO-1', wx_server: bed.sim.memberUrl.replace(/^https/, 'http') });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const requestsTo = (bed: Bed, path: string) => bed.sim.control.requests().filter((entry) => entry.path === path);

const isInside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/** Whether a busy spinner is drawn inside the given area (a button's box). */
async function showsSpinnerWithin(page: Page, area: Box): Promise<boolean> {
  for (const spinner of await page.getByRole('progressbar').all()) {
    const box = await spinner.boundingBox();
    if (box && isInside(box, area)) return true;
  }
  return false;
}

async function openSettingsTab(session: AppSession, title: string) {
  const { page } = session;
  await tap(page.getByTestId('home-gear'));
  await tap(tab(page, title));
  await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
}

async function phoneScreen(session: AppSession, panelButton: string, number: string) {
  const { page } = session;
  await tap(page.getByText(panelButton, { exact: true }));
  await typeInto(page.getByTestId('phone-input'), number);
}

type RequestButton = {
  name: string;
  /** Names the screenshot. */
  id: string;
  storage: (bed: Bed) => Record<string, string>;
  /** Leads from a fresh Home to the button, with whatever it sends typed in. */
  reach: (session: AppSession, bed: Bed) => Promise<Locator>;
  target: FaultTarget;
  path: () => string;
};

const requestButtons: RequestButton[] = [
  {
    name: 'Login',
    id: 'login',
    storage: (bed) => memberModeSettings(bed.sim),
    reach: async (session) => (await phoneScreen(session, 'Mobile login', '7700900123'), button(session.page, 'Login')),
    target: 'member',
    path: () => `${MEMBER}/search`,
  },
  {
    name: 'Register',
    id: 'register',
    storage: (bed) => memberModeSettings(bed.sim),
    reach: async (session) => (await phoneScreen(session, 'Register', '7700900321'), button(session.page, 'Register')),
    target: 'member',
    path: () => `${MEMBER}/register`,
  },
  {
    name: "the keypad's OK",
    id: 'keypad-ok',
    storage: (bed) => ({ server: bed.sim.host }),
    reach: async ({ page }) => {
      await tap(page.getByTestId('home-gear'));
      for (const digit of ['1', '2', '3', '4']) await tap(button(page, digit));
      return button(page, '确定');
    },
    target: 'pos',
    path: () => '/login',
  },
  ...[
    ['连接测试', 'connection-test'],
    ['保存', 'save'],
  ].map(([name, id]): RequestButton => ({
    name: `server settings' ${name}`,
    id,
    storage: () => ({}),
    reach: async (session, bed) => {
      await openSettingsTab(session, '服务器设置');
      await typeInto(await onScreen(session.page.getByTestId('ip-setting-input')), bed.sim.host);
      return onScreen(button(session.page, name));
    },
    target: 'pos',
    path: () => '/setting',
  })),
  ...[
    ['连接测试', 'dialog-connection-test'],
    ['保存', 'dialog-save'],
  ].map(([name, id]): RequestButton => ({
    name: `the address dialog's ${name}`,
    id,
    storage: () => ({ server: DOWN_HOST }),
    reach: async ({ page }, bed) => {
      await tap(page.getByTestId('home-gear'));
      await tap(button(page, '确定'));
      await typeInto(page.getByTestId('ip-modal-input'), bed.sim.host);
      return page.getByTestId('ip-modal').getByRole('button', { name, exact: true });
    },
    target: 'pos',
    path: () => '/setting',
  })),
  {
    name: 'image sync',
    id: 'sync',
    storage: connected,
    reach: async ({ page }) => {
      await tap(page.getByTestId('home-gear'));
      return onScreen(button(page, '同步图片'));
    },
    target: 'member',
    path: () => `${MEMBER}/app-setting`,
  },
];

test.describe('a double tap on a button that starts a request', () => {
  for (const { name, id, storage, reach, target, path } of requestButtons) {
    test(`${name}: shows it is busy from the first tap and sends one request`, async ({ bed }) => {
      const session = await openApp(bed.browser, bed.app.url, { storage: storage(bed) });
      const { page } = session;
      try {
        await page.getByTestId('home-gear').waitFor();
        const control = await reach(session, bed);
        bed.sim.control.clearLog();
        await bed.sim.control.setFault(target, 'slow', { delayMs: IN_FLIGHT_MS });
        const area = await restingBox(control);
        await doubleTap(control);
        assert.ok(await showsSpinnerWithin(page, area), 'a spinner on the button right after the taps');
        await session.shot(`taps-busy-${id}`);
        await bed.sim.control.waitForRequest((entry) => entry.path === path());
        // The first reply is due; a second request would have been logged by now.
        await page.waitForTimeout(IN_FLIGHT_MS + 500);
        assert.equal(requestsTo(bed, path()).length, 1);
      } finally {
        await bed.sim.control.setFault(target, 'none');
      }
      await session.close();
    });
  }
});

test.describe('image sync', () => {
  test('reads "in sync" from the press, before any progress, and ends saying the images and logo updated', async ({
    bed,
  }) => {
    const session = await openApp(bed.browser, bed.app.url, { storage: connected(bed) });
    const { page } = session;
    await bed.sim.control.setFault('member', 'slow', { delayMs: 800 });
    try {
      await tap(page.getByTestId('home-gear'));
      const sync = await onScreen(button(page, '同步图片'));
      await tap(sync);
      await (await onScreen(button(page, '同步中'))).waitFor({ timeout: 300 });
    } finally {
      await bed.sim.control.setFault('member', 'none');
    }
    await page.getByText('图片和标志已更新').waitFor();
    await (await onScreen(button(page, '同步图片'))).waitFor();
    await session.shot('taps-sync-updated');
    await session.close();
  });

  test('counts the downloads that failed', async ({ bed }) => {
    bed.sim.control.setAppSetting({
      banners: [{ url: `${bed.sim.memberUrl}/assets/promo1.jpg` }, { url: `${bed.sim.memberUrl}/assets/missing.jpg` }],
      brand_logo: `${bed.sim.memberUrl}/assets/logo.png`,
    });
    const session = await openApp(bed.browser, bed.app.url, { storage: connected(bed) });
    const { page } = session;
    try {
      await tap(page.getByTestId('home-gear'));
      await tap(await onScreen(button(page, '同步图片')));
      await page.getByText('下载失败:1/3').waitFor();
      await session.shot('taps-sync-one-failed');
    } finally {
      bed.sim.control.setAppSetting({
        banners: [1, 2, 3].map((n) => ({ url: `${bed.sim.memberUrl}/assets/promo${n}.jpg` })),
        brand_logo: `${bed.sim.memberUrl}/assets/logo.png`,
      });
    }
    await session.close();
  });

  test('says the connection failed when the member service cannot be reached', async ({ bed }) => {
    const session = await openApp(bed.browser, bed.app.url, { storage: connected(bed) });
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    const sync = await onScreen(button(page, '同步图片'));
    await bed.sim.control.setFault('member', 'down');
    try {
      await tap(sync);
      await page.getByText('连接失败').waitFor();
      await (await onScreen(button(page, '同步图片'))).waitFor();
      await session.shot('taps-sync-member-down');
    } finally {
      await bed.sim.control.setFault('member', 'none');
    }
    await session.close();
  });
});

test.describe('toasts', () => {
  test('a tap on the middle tab while a toast covers it opens that tab', async ({ bed }) => {
    const session = await openApp(bed.browser, bed.app.url);
    const { page } = session;
    await openSettingsTab(session, '服务器设置');
    await typeInto(await onScreen(page.getByTestId('ip-setting-input')), bed.sim.host);
    await tap(await onScreen(button(page, '连接测试')));
    const toast = page.getByText('连接成功');
    const toastBox = await restingBox(toast);
    const middle = tab(page, '运行模式');
    const tabBox = await restingBox(middle);
    assert.ok(
      toastBox.x < tabBox.x + tabBox.width / 2 && tabBox.x + tabBox.width / 2 < toastBox.x + toastBox.width,
      'the toast lies over the middle tab',
    );
    await session.shot('taps-toast-over-tab');
    await page.mouse.click(tabBox.x + tabBox.width / 2, toastBox.y + toastBox.height / 2);
    // The one click is all there is: a toast that caught it leaves the tab unselected however long this waits.
    await expect(middle).toHaveAttribute('aria-selected', 'true');
    await (await onScreen(page.getByText('选择运行模式'))).waitFor();
    await session.close();
  });

  test('a toast from one screen is gone once the next screen comes in', async ({ bed }) => {
    const session = await openApp(bed.browser, bed.app.url, { storage: memberModeSettings(bed.sim), fakeClock: true });
    const { page } = session;
    await phoneScreen(session, 'Mobile login', '7700900999');
    await tap(button(page, 'Login'));
    const refusal = page.getByText('Membership card does not exist');
    await restingBox(refusal);
    // From the toast on, page time moves only in the steps below: the toast's own 4 s cannot run out while a
    // loaded machine takes its time over the login.
    await pauseClock(page);
    const shownAt = await page.evaluate(() => Date.now());
    await typeInto(page.getByTestId('phone-input'), '7700900123');
    await tap(button(page, 'Login'));
    const card = page.getByText('Card number:880000000101');
    await runClockUntil(page, () => card.isVisible(), { stepMs: 100, mostMs: 1500, message: 'the card never came' });
    const isGone = async () => {
      const box = await refusal.boundingBox();
      return !box || box.y + box.height <= 0;
    };
    await runClockUntil(page, isGone, { stepMs: 100, mostMs: 1000, message: 'the toast stayed over the card' });
    // Well within the toast's own 4 s: only the new screen can have sent it away.
    assert.ok((await page.evaluate(() => Date.now())) - shownAt < 3000);
    // The card finishes sliding in for the picture.
    await page.clock.runFor(1000);
    await session.shot('taps-toast-gone-on-card');
    await session.close();
  });
});
