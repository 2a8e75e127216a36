/*
 * Drives the member panel in a browser against the simulator, checking that a slow reply to a
 * phone login or registration opens nothing once the customer has gone back, that it still opens
 * the card while they stay, and that Enter sends the number once. Each test clears the request log
 * first, opens its own session in member mode and closes it at the end. The late-reply tests
 * depend on their order: delay set, number sent, back tapped, next customer on the phone screen,
 * then the wait for the answer.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { test, type Bed } from './bed';
import { openApp, type AppSession } from './harness';
import { memberModeSettings } from './memberDevice';
import { tap, typeInto } from './touch';

const SEARCH = '/api/v1/member2/pos/search';
const REGISTER = '/api/v1/member2/pos/register';
// Slow enough that the customer has gone, and the next one has come, before the member service answers.
const SLOW_MS = 4000;

test.use({ simulator: { cashier: 'manual' } });

async function openMemberPanel(bed: Bed): Promise<AppSession> {
  const session = await openApp(bed.browser, bed.app.url, { storage: memberModeSettings(bed.sim) });
  await session.page.getByTestId('member-panel').waitFor();
  return session;
}

/**
 * Waits for the phone field as the sign that the screen has changed, so a caller can type straight
 * away.
 */
async function toPhoneScreen(page: Page, button: 'Mobile login' | 'Register') {
  await tap(page.getByRole('button', { name: button, exact: true }));
  await page.getByTestId('phone-input').waitFor();
}

/** Waits until the member service has had the request to `path` and answered it. */
async function answered(bed: Bed, path: string) {
  // The log has to be cleared at the start of the test, or an earlier request to the same path
  // could match.
  const request = await bed.sim.control.waitForRequest((entry) => entry.path === path, 5000);
  // Counted from the request's arrival, not from now: if it came 1200 ms ago, 4000 + 1000 - 1200
  // leaves 3800 ms to wait. The extra second gives the page time to act on the reply.
  const wait = request.at + SLOW_MS + 1000 - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

test.describe('a member reply that comes after the customer has left', () => {
  // Both `shownIfLate` texts are waited for in tests further down, so a count of zero here means
  // that nothing opened, not that the wording differs.
  for (const { name, button, number, path, shownIfLate } of [
    {
      name: 'a phone login',
      button: 'Mobile login' as const,
      number: '07700 900123',
      path: SEARCH,
      shownIfLate: 'Card number:880000000101',
    },
    {
      name: 'a registration',
      button: 'Register' as const,
      number: '07700 900777',
      path: REGISTER,
      shownIfLate: 'Thank you for registering as our member',
    },
  ]) {
    test(`${name}: nothing opens over the next customer's screen, and the till hears nothing`, async ({ bed }) => {
      bed.sim.control.clearLog();
      await bed.sim.control.setFault('member', 'slow', { delayMs: SLOW_MS });
      const session = await openMemberPanel(bed);
      const { page } = session;
      try {
        await toPhoneScreen(page, button);
        await typeInto(page.getByTestId('phone-input'), number);
        await tap(page.getByRole('button', { name: button === 'Register' ? 'Register' : 'Login', exact: true }));
        // Goes back while the reply is still held by the delay; a prompt answer could open before
        // this tap and the case would not be tested.
        await tap(page.getByTestId('header-back'));
        // The next customer starts a registration of their own.
        await toPhoneScreen(page, 'Register');
        await answered(bed, path);
        assert.equal(
          await page.getByText(shownIfLate, { exact: true }).count(),
          0,
          `${name} opened after the customer left`,
        );
        // The next customer's phone field must still be there: a late reply that closed their
        // screen without showing its own text would pass the check above.
        assert.equal(await page.getByTestId('phone-input').count(), 1);
        await session.shot(`member-left-${button === 'Register' ? 'registration' : 'login'}`);
        assert.deepEqual(bed.sim.control.cardsSent(), []);
        assert.deepEqual(session.consoleErrors, []);
      } finally {
        await bed.sim.control.setFault('member', 'none');
        await session.close();
      }
    });
  }

  test('a reply to a customer still on the screen opens their card as before', async ({ bed }) => {
    bed.sim.control.clearLog();
    // Long enough to be a real wait, yet the customer stays on the phone screen throughout, so the
    // reply has to be taken.
    await bed.sim.control.setFault('member', 'slow', { delayMs: 1000 });
    const session = await openMemberPanel(bed);
    try {
      await toPhoneScreen(session.page, 'Mobile login');
      await typeInto(session.page.getByTestId('phone-input'), '07700 900123');
      await tap(session.page.getByRole('button', { name: 'Login', exact: true }));
      await session.page.getByText('Card number:880000000101').waitFor();
    } finally {
      await bed.sim.control.setFault('member', 'none');
      await session.close();
    }
  });
});

test.describe('Enter on the phone field', () => {
  for (const { button, number, shown } of [
    { button: 'Mobile login' as const, number: '07700 900456', shown: 'Card number:880000000102' },
    { button: 'Register' as const, number: '07700 900888', shown: 'Thank you for registering as our member' },
  ]) {
    test(`does what the button does after ${button}`, async ({ bed }) => {
      bed.sim.control.clearLog();
      const session = await openMemberPanel(bed);
      try {
        await toPhoneScreen(session.page, button);
        await typeInto(session.page.getByTestId('phone-input'), number);
        await session.page.keyboard.press('Enter');
        await session.page.getByText(shown, { exact: true }).waitFor();
        // Counted after the result is shown. A second request would mean that one key press
        // submitted the number twice.
        assert.equal(
          bed.sim.control.requests().filter((entry) => entry.path === (button === 'Register' ? REGISTER : SEARCH))
            .length,
          1,
        );
      } finally {
        await session.close();
      }
    });
  }
});
