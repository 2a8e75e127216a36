/*
 * Drives the app in a browser against a simulated server and asserts what a screen reader or
 * keyboard user meets: names, roles, states, titles, page language, focus in dialogs and announced
 * toasts. Each test opens its own session from a set of stored settings, acts on it by touch or
 * key, and closes it at the end. The first group runs once per language and takes most expected
 * words from the app's translation tables; the later groups spell out English labels.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { zh } from '../src/i18n/zh';
import type { TranslationKey } from '../src/i18n';
import { freeLoopbackHost } from '../test/freeHost';
import { textsBehindDialog } from './accessibility';
import { expect, test, type Bed } from './bed';
import { openApp, type AppSession } from './harness';
import { memberModeSettings } from './memberDevice';
import { LONG_ORDER, MEMBER_CARD } from './screens';
import { restingBox, tap, typeInto } from './touch';

// The tests type this same admin code digit by digit on the keypad, so the two must change
// together.
test.use({ simulator: { cashier: 'manual', adminCode: '1234' } });
// Nothing listens here, so the keypad's check opens the address dialog.
const DOWN_HOST = freeLoopbackHost();

/**
 * The code is what the app stores as its language, the tag what the page's lang must read; for
 * Chinese they differ, zh against zh-Hans.
 */
const LANGUAGES = [
  { code: 'zh', tag: 'zh-Hans', table: zh },
  { code: 'en', tag: 'en', table: en },
] as const;

/**
 * Exact, because Playwright otherwise matches any part of a name in any case: "Login" would also
 * find "Mobile login".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * With nothing focused the body is the active element, so the whole page's text comes back and
 * matches no single button's label.
 */
const activeText = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '');
/**
 * A match on the element itself counts too, so focus resting on the dialog's own panel is inside.
 */
const isFocusIn = (page: Page, testId: string) =>
  page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);

/**
 * Returns once the gear is there, so a test can act at once. The caller closes the session.
 */
async function open(bed: Bed, storage: Record<string, string>): Promise<AppSession> {
  const session = await openApp(bed.browser, bed.app.url, { storage });
  await session.page.getByTestId('home-gear').waitFor();
  return session;
}

test.describe('names, roles, states and titles in the language shown', () => {
  // The code in each title keeps the two rounds apart, as Playwright refuses duplicate titles.
  for (const { code, tag, table } of LANGUAGES) {
    const t = (key: TranslationKey) => table[key];

    test(`${code}: the order is a list read line by line, the gear a named button, the page in ${tag}`, async ({
      bed,
    }) => {
      // Set before the page opens, so the order is already there when the app first asks for it.
      bed.sim.control.setOrder(LONG_ORDER);
      const session = await open(bed, { server: bed.sim.host, screenType: '1', language: code });
      const { page } = session;
      const list = page.getByRole('list', { name: t('order') });
      // count() reads once without waiting, so the first line has to be there before the lines are
      // counted.
      await list.getByRole('listitem').first().waitFor();
      assert.equal(await list.getByRole('listitem').count(), LONG_ORDER.items?.length);
      // Quantity and unit, the names, then the price: the order a customer reads a line in.
      // The zero-width space between quantity and unit only lets a narrow column wrap them.
      const first = (await list.getByRole('listitem').first().innerText())
        .replace(/\u200b/g, '')
        .replace(/\s+/g, ' ')
        .trim();
      // Dropping the zero-width space joins 2 and Cup into 2Cup; \s would not have matched it.
      // Both languages expect this same text, since it comes from the order and not from the
      // tables.
      assert.equal(first, '2Cup Flat white 馥芮白 >Oat milk, extra shot 9');
      assert.equal(await button(page, t('settings')).count(), 1);
      // Polled, because the lang attribute may be set a moment after the list is drawn.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(tag);
      assert.equal(await page.title(), `${t('order')} - Pellorin`);
      await session.close();
    });

    test(`${code}: keypad, server tab and operation mode name every control and state`, async ({ bed }) => {
      const session = await open(bed, { server: bed.sim.host, language: code });
      const { page } = session;
      await tap(page.getByTestId('home-gear'));
      await page.getByTestId('keypad-entry').waitFor();
      assert.equal(await page.title(), `${t('adminstator')} - Pellorin`);
      assert.equal(await button(page, t('back')).count(), 1);
      for (const digit of '1234') await tap(button(page, digit));
      await tap(button(page, t('ok')));
      // This tab shows that the code was accepted; the title is read only once, so it must not be
      // read before.
      await page.getByRole('tab', { name: t('image') }).waitFor();
      assert.equal(await page.title(), `${t('settings')} - Pellorin`);

      await tap(page.getByRole('tab', { name: t('operation_mode'), exact: true }));
      const option = page.getByRole('checkbox', { name: t('sub_screen_mode'), exact: true });
      await restingBox(option);
      // Nothing is stored yet, so the option starts unchosen; a touch chooses it.
      assert.equal(await option.isChecked(), false);
      await tap(option);
      // Retries until the state arrives, where isChecked above reads it a single time.
      await expect(option).toBeChecked();

      await tap(page.getByRole('tab', { name: t('server_settings'), exact: true }));
      // Each language is named in its own words, and the button's name must carry both the caption
      // and this current choice.
      const languageName = code === 'zh' ? '简体中文' : 'English';
      await restingBox(button(page, `${t('language')}: ${languageName}`));
      assert.equal(await page.getByRole('textbox', { name: t('device_id'), exact: true }).count(), 1);
      assert.equal(await page.getByRole('textbox', { name: t('server_ip'), exact: true }).count(), 1);
      await session.close();
    });

    test(`${code}: phone login and the member card name the picker, the field, the code and read labels first`, async ({
      bed,
    }) => {
      const session = await open(bed, memberModeSettings(bed.sim, { language: code }));
      const { page } = session;
      await tap(button(page, t('mobile_login')));
      await typeInto(page.getByRole('textbox', { name: t('phone_number'), exact: true }), '7700900123');
      assert.equal(await button(page, `${t('country')} +44`).count(), 1);
      assert.equal(await page.title(), `${t('mobile_login')} - Pellorin`);
      await tap(button(page, t('login')));
      // The card number appears only after the login went through, which makes the title and
      // balance below ready to read.
      await page.getByText(`${t('card_no')}:${MEMBER_CARD}`).waitFor();
      assert.equal(await page.title(), `${t('member_card')} - Pellorin`);
      // Each caption comes before its value in what a screen reader reads, though it is drawn under it.
      const balance = await page.getByTestId('member-balance').innerText();
      // The anchor demands the caption first: caption, space, 12 passes, while 12 before the
      // caption fails. Line breaks were folded to single spaces for this.
      assert.match(balance.replace(/\s+/g, ' '), new RegExp(`^${t('balance')} \\d`));
      await tap(button(page, t('member_qr_code')));
      await page.getByRole('img', { name: `${t('member_qr_code')}: ${MEMBER_CARD}`, exact: true }).waitFor();
      await session.close();
    });
  }

  test('picking Traditional Chinese tells the page its texts are zh-Hant', async ({ bed }) => {
    // With nothing stored the app starts in Chinese, and the gear leads to the settings tabs
    // without a code.
    const session = await open(bed, {});
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    await tap(page.getByRole('tab', { name: zh.server_settings, exact: true }));
    await tap(button(page, `${zh.language}: 简体中文`));
    await tap(page.getByRole('button', { name: '繁體中文', exact: true }));
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant');
    await session.close();
  });
});

test.describe('dialogs hold focus while open', () => {
  test('the address dialog takes focus, keeps it, hides the keypad from a screen reader, and gives focus back to OK', async ({
    bed,
  }) => {
    const session = await open(bed, { server: DOWN_HOST, language: 'en' });
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    // No digit is typed: the check against the dead host is enough to bring up the dialog.
    await tap(button(page, 'OK'));
    const dialog = page.getByRole('dialog', { name: 'Server IP' });
    await restingBox(dialog);
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await expect.poll(() => isFocusIn(page, 'ip-modal')).toBe(true);
    // Focus is checked after every key and not just at the end, since it could slip out on one
    // press and be back on the next.
    for (const key of [...Array(8).fill('Tab'), ...Array(8).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      assert.ok(await isFocusIn(page, 'ip-modal'), `${key} took focus out of the dialog`);
    }
    // Has to run while the dialog is open; without one, every readable text on the page would be
    // listed.
    assert.deepEqual(await textsBehindDialog(page), []);
    // It closes only on an accepted save: neither Escape nor a tap beside the panel does.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // A dialog about to close would still be visible right after the click, so it gets time to go.
    await page.waitForTimeout(300);
    assert.ok(await dialog.isVisible(), 'the dialog stayed open');

    // The simulator does answer at this address, so the save is accepted and the dialog may close.
    await typeInto(page.getByTestId('ip-modal-input'), bed.sim.host);
    await tap(dialog.getByRole('button', { name: 'Save' }));
    await dialog.waitFor({ state: 'detached' });
    // OK is the button that opened the dialog, and focus may return just after the dialog is gone,
    // hence the poll.
    await expect.poll(() => activeText(page)).toBe('OK');
    await session.close();
  });

  test('the member QR code panel holds focus and gives it back to the button that opened it', async ({ bed }) => {
    const session = await open(bed, memberModeSettings(bed.sim));
    const { page } = session;
    await tap(button(page, 'Mobile login'));
    await typeInto(page.getByTestId('phone-input'), '7700900123');
    await tap(button(page, 'Login'));
    await tap(button(page, 'Member QR code'));
    // The dialog has the same name as the button that opens it; only the role tells them apart.
    const dialog = page.getByRole('dialog', { name: 'Member QR code' });
    await restingBox(dialog);
    await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      assert.ok(await dialog.evaluate((element) => element.contains(document.activeElement)), 'Tab left the panel');
    }
    assert.deepEqual(await textsBehindDialog(page), []);
    await tap(dialog.getByRole('button', { name: 'Close' }));
    await expect.poll(() => activeText(page)).toBe('Member QR code');
    await session.close();
  });
});

test.describe('toasts are said without moving focus', () => {
  test('a refusal is an alert, a success a status', async ({ bed }) => {
    const session = await open(bed, { server: bed.sim.host, language: 'en' });
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    await tap(button(page, '9'));
    await tap(button(page, 'OK'));
    // An alert is announced at once, while the status expected below waits for a pause in speech.
    await page.getByRole('alert').filter({ hasText: 'Username or password error' }).waitFor();

    // Nothing is deleted first, so the refused 9 must have left the entry: 91234 would be refused
    // as well.
    for (const digit of '1234') await tap(button(page, digit));
    await tap(button(page, 'OK'));
    await tap(page.getByRole('tab', { name: 'Server Settings', exact: true }));
    await typeInto(page.getByTestId('ip-setting-input'), bed.sim.host);
    await tap(button(page, 'connection test'));
    await page.getByRole('status').filter({ hasText: 'Connection succeeded' }).waitFor();
    await session.close();
  });
});
