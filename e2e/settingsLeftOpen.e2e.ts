import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { expect, test, type Bed } from './bed';
import { openApp, pauseClock, type AppSession } from './harness';
import { tap } from './touch';

test.use({ simulator: { cashier: 'manual', adminCode: '1234' } });
const IDLE_MS = 120_000;

const press = async (page: Page, ...labels: string[]) => {
  for (const label of labels) await tap(page.getByRole('button', { name: label, exact: true }));
};
const polls = (bed: Bed) => bed.sim.control.requests().filter((entry) => entry.path === '/api/secondscreen');
const codeChecks = (bed: Bed) => bed.sim.control.requests().filter((entry) => entry.path === '/login');

/**
 * The customer display in sub-screen mode on the page's fake clock. It runs on in real time, so screens slide
 * in as they do; the tests stop it where the time from a touch counts.
 */
async function openDisplay(bed: Bed): Promise<AppSession> {
  const session = await openApp(bed.browser, bed.app.url, {
    storage: { server: bed.sim.host, screenType: '1', language: 'en' },
    fakeClock: true,
  });
  await session.page.getByTestId('order-view').waitFor();
  return session;
}

/**
 * Stops the clock, then touches: the 2 minutes are counted from the touch on the page's time alone, not from
 * whenever a loaded machine gets round to the test's next step.
 */
async function touchOnStoppedClock(page: Page, touch: () => Promise<void>) {
  await pauseClock(page);
  await touch();
}

/** Home is in front again, and it asks the till for the order at once, with no poll interval run. */
async function assertDisplayBackAndPolled(bed: Bed, page: Page) {
  await page.getByTestId('order-view').filter({ visible: true }).waitFor();
  await expect.poll(() => polls(bed).length).toBeGreaterThan(0);
}

/** From Home through the gear to the keypad, whose check then finds the till gone: its address dialog opens. */
async function openKeypadDialog(bed: Bed, page: Page) {
  await tap(page.getByTestId('home-gear'));
  await page.getByTestId('keypad-entry').waitFor();
  // Gone once the keypad is up, so it is the keypad's check that finds it unreachable, not Home's poll.
  await bed.sim.control.setFault('pos', 'down');
  await press(page, 'OK');
  const input = page.getByTestId('ip-modal-input');
  await input.waitFor();
  return input;
}

test.describe('left open at the counter', () => {
  test('the keypad gives way to the display 2 minutes after the last touch, and the order is asked for at once', async ({
    bed,
  }) => {
    const session = await openDisplay(bed);
    const { page } = session;
    try {
      await tap(page.getByTestId('home-gear'));
      await page.getByTestId('keypad-entry').waitFor();
      await page.clock.runFor(IDLE_MS - 20_000);
      await touchOnStoppedClock(page, () => press(page, '1'));
      await page.clock.runFor(IDLE_MS - 1000);
      assert.equal(await page.getByTestId('keypad-entry').count(), 1, 'a touch starts the 2 minutes again');
      bed.sim.control.clearLog();
      await page.clock.runFor(1000);
      await page.clock.resume();
      await page.getByTestId('keypad-entry').waitFor({ state: 'detached' });
      await assertDisplayBackAndPolled(bed, page);
      await session.shot('settings-left-open-keypad-gone');
      assert.deepEqual(session.consoleErrors, []);
    } finally {
      await session.close();
    }
  });

  test('the settings give way to the display 2 minutes after the last touch', async ({ bed }) => {
    const session = await openDisplay(bed);
    const { page } = session;
    try {
      await tap(page.getByTestId('home-gear'));
      await press(page, '1', '2', '3', '4', 'OK');
      const tab = page.getByRole('tab', { name: 'Server Settings', exact: true });
      await tab.waitFor();
      await page.clock.runFor(IDLE_MS - 20_000);
      await touchOnStoppedClock(page, () => tap(tab));
      await page.clock.runFor(IDLE_MS - 1000);
      assert.equal(await tab.count(), 1, 'a touch starts the 2 minutes again');
      bed.sim.control.clearLog();
      await page.clock.runFor(1000);
      await page.clock.resume();
      await tab.waitFor({ state: 'detached' });
      await assertDisplayBackAndPolled(bed, page);
    } finally {
      await session.close();
    }
  });

  test('the address dialog the keypad opened closes once the till answers, without checking the code again', async ({
    bed,
  }) => {
    const session = await openDisplay(bed);
    const { page } = session;
    try {
      const dialog = await openKeypadDialog(bed, page);
      await bed.sim.control.setFault('pos', 'none');
      bed.sim.control.clearLog();
      await page.clock.runFor(10_000);
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('keypad-entry').waitFor();
      assert.equal(polls(bed).length, 1, 'the stored till was asked once, as the poll asks it');
      assert.deepEqual(codeChecks(bed), [], 'no code was sent for the empty entry');
      await session.shot('settings-left-open-dialog-closed');
    } finally {
      await bed.sim.control.setFault('pos', 'none');
      await session.close();
    }
  });

  test('the address dialog the keypad opened gives way to the display 2 minutes after the last touch', async ({
    bed,
  }) => {
    const session = await openDisplay(bed);
    const { page } = session;
    try {
      const input = await openKeypadDialog(bed, page);
      await page.clock.runFor(IDLE_MS - 20_000);
      await touchOnStoppedClock(page, () => tap(input));
      await page.clock.runFor(IDLE_MS - 1000);
      assert.equal(await input.count(), 1, 'a touch on the dialog starts the 2 minutes again');
      await bed.sim.control.setFault('pos', 'none');
      bed.sim.control.clearLog();
      await page.clock.runFor(1000);
      await page.clock.resume();
      await page.getByTestId('keypad-entry').waitFor({ state: 'detached' });
      await assertDisplayBackAndPolled(bed, page);
    } finally {
      await bed.sim.control.setFault('pos', 'none');
      await session.close();
    }
  });
});
