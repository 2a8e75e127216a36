import assert from 'node:assert/strict';
import type { Locator } from '@playwright/test';
import { freeLoopbackHost } from '../test/freeHost';
import { expect, test } from './bed';
import { openApp, type AppSession } from './harness';
import { memberModeSettings } from './memberDevice';
import { tap } from './touch';

// An on-screen keyboard that shrinks the page, as a tablet's browser does, to this height.
const WITH_KEYBOARD = { width: 1280, height: 330 };
test.use({ simulator: { cashier: 'manual' } });

/** Taps the field, as a person does to type into it, and brings up the keyboard. */
async function typeIntoWithKeyboard(session: AppSession, field: Locator) {
  await tap(field);
  await session.page.setViewportSize(WITH_KEYBOARD);
}

/** The field is drawn wholly in the part of the page the keyboard leaves, and has the focus still. */
async function assertAboveKeyboard(field: Locator) {
  // The page is laid out afresh for the shorter height a moment after the keyboard came up; a loaded machine
  // takes its time over that.
  const placement = async () => {
    const box = await field.boundingBox();
    if (!box) return 'not drawn';
    return box.y >= 0 && box.y + box.height <= WITH_KEYBOARD.height ? 'above' : `at ${box.y}..${box.y + box.height}`;
  };
  await expect.poll(placement, { message: 'the field lies wholly above the keyboard' }).toBe('above');
  assert.equal(await field.evaluate((element) => element.contains(document.activeElement)), true);
}

test.describe('with the on-screen keyboard up', () => {
  test('the phone number on the login screen stays in view', async ({ bed }) => {
    const session = await openApp(bed.browser, bed.app.url, { storage: memberModeSettings(bed.sim) });
    const { page } = session;
    await tap(page.getByText('Mobile login'));
    const field = page.getByTestId('phone-input');
    await typeIntoWithKeyboard(session, field);
    await assertAboveKeyboard(field);
    await session.shot('keyboard-login');
    await session.close();
  });

  test("the server tab's address field stays in view", async ({ bed }) => {
    const session = await openApp(bed.browser, bed.app.url);
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    await tap(page.getByRole('tab', { name: '服务器设置', exact: true }));
    await page.waitForTimeout(400);
    const field = page.getByTestId('ip-setting-input');
    await typeIntoWithKeyboard(session, field);
    await assertAboveKeyboard(field);
    await session.shot('keyboard-server-tab');
    await session.close();
  });

  test('the address in the server dialog stays in view', async ({ bed }) => {
    const session = await openApp(bed.browser, bed.app.url, {
      storage: { server: freeLoopbackHost(), screenType: '1' },
    });
    const { page } = session;
    const field = page.getByTestId('ip-modal-input');
    await field.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await typeIntoWithKeyboard(session, field);
    await assertAboveKeyboard(field);
    await session.shot('keyboard-ip-modal');
    await session.close();
  });
});
