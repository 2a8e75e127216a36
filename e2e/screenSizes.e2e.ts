import assert from 'node:assert/strict';
import type { Locator, Page } from '@playwright/test';
import type { OrderSnapshot } from '../src/api/types';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, untilStill, type AppSession } from './harness';
import { layoutFaults } from './layoutFaults';
import { SCREEN_SIZES } from './screenSizeTable';
import { memberModeSettings } from './memberDevice';
import { restingBox, tap, typeInto } from './touch';
import { expect, test, type Bed } from './bed';

// Nothing listens here, so the keypad's check opens the address dialog.
const DOWN_HOST = freeLoopbackHost();

test.use({ simulator: { cashier: 'manual', adminCode: '1234' } });


const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });

async function settingsTab(page: Page, title: string) {
  await tap(page.getByTestId('home-gear'));
  await tap(tab(page, title));
  await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
}

// Long names, modifiers and units at their widest, so a cramped panel shows where it breaks.
const LONG_ORDER: OrderSnapshot = {
  check_num: 100234,
  user_name: 'Alexandra',
  items: [
    { quantity: 2, item_unit: 'Cup', item_name: 'Flat white', item_name2: '馥芮白', item_desc: 'Oat milk, extra shot', item_price: 9, item_discount_price: 0 },
    { quantity: 0.25, item_unit: 'kg', item_name: 'Single origin filter coffee beans, Ethiopia Yirgacheffe', item_name2: '', item_desc: '', item_price: 8.75, item_discount_price: 0 },
    { quantity: 3, item_unit: 'Piece', item_name: 'Almond croissant', item_name2: '杏仁可颂', item_desc: '', item_price: 10.5, item_discount_price: 1.05 },
  ],
  sub_total: 28.25,
  discount: -1.05,
  tax: 2.18,
  tax_total: 29.38,
  debt: 29.38,
};

let registrations = 0;
/** A number nobody has registered yet, so each size gets its own new member. */
const newNumber = () => `77009${String(++registrations).padStart(5, '0')}`;

type Screen = {
  name: string;
  /** Sets the simulator up before the app starts. */
  prepare?: (bed: Bed) => void;
  storage: (bed: Bed) => Record<string, string>;
  /** Leads from a fresh start to the screen and waits until it is drawn. */
  reach: (page: Page) => Promise<unknown>;
  /** The control a person comes to this screen for: it must be on the display without any scrolling. */
  main?: (page: Page) => Locator;
};

const memberMode = (bed: Bed) => memberModeSettings(bed.sim);
const english = { language: 'en' };

const screens: Screen[] = [
  {
    name: 'home-live-order',
    // No main control: the gear's touch area reaches 10 past the bottom edge by design.
    prepare: (bed) => bed.sim.control.setOrder(LONG_ORDER),
    storage: (bed) => ({ server: bed.sim.host, screenType: '1', ...english }),
    reach: (page) => page.getByText('Single origin filter coffee beans, Ethiopia Yirgacheffe').waitFor(),
  },
  { name: 'home-member-panel', main: (page) => button(page, 'Register'), storage: memberMode, reach: (page) => page.getByTestId('member-panel').waitFor() },
  {
    name: 'member-phone-login',
    main: (page) => button(page, 'Login'),
    storage: memberMode,
    reach: async (page) => {
      await tap(page.getByText('Mobile login', { exact: true }));
      await typeInto(page.getByTestId('phone-input'), '7700900123');
    },
  },
  {
    name: 'member-card',
    main: (page) => page.getByRole('button', { name: /^Close\(\d+\)$/ }),
    storage: memberMode,
    reach: async (page) => {
      await tap(page.getByText('Mobile login', { exact: true }));
      await typeInto(page.getByTestId('phone-input'), '7700900123');
      await tap(button(page, 'Login'));
      await page.getByText('Card number:880000000101').waitFor();
    },
  },
  {
    name: 'member-card-qr-code',
    main: (page) => button(page, 'Close'),
    storage: memberMode,
    reach: async (page) => {
      await tap(page.getByText('Mobile login', { exact: true }));
      await typeInto(page.getByTestId('phone-input'), '7700900123');
      await tap(button(page, 'Login'));
      await tap(button(page, 'Member QR code'));
      await restingBox(page.getByTestId('member-qr'));
    },
  },
  {
    name: 'member-registration-success',
    main: (page) => button(page, 'Close'),
    storage: memberMode,
    reach: async (page) => {
      await tap(page.getByText('Register', { exact: true }));
      await typeInto(page.getByTestId('phone-input'), newNumber());
      await tap(button(page, 'Register'));
      await button(page, 'Close').waitFor();
    },
  },
  {
    name: 'settings-keypad',
    main: (page) => button(page, 'OK'),
    storage: (bed) => ({ server: bed.sim.host, ...english }),
    reach: async (page) => {
      await tap(page.getByTestId('home-gear'));
      await page.getByTestId('keypad-entry').waitFor();
    },
  },
  {
    name: 'settings-address-dialog',
    main: (page) => page.getByTestId('ip-modal').getByRole('button', { name: 'Save' }),
    storage: () => ({ server: DOWN_HOST, ...english }),
    reach: async (page) => {
      await tap(page.getByTestId('home-gear'));
      await tap(button(page, 'OK'));
      await restingBox(page.getByTestId('ip-modal'));
    },
  },
  {
    name: 'settings-images',
    main: (page) => button(page, 'Synchronize images'),
    storage: () => english,
    reach: (page) => settingsTab(page, 'Image'),
  },
  {
    name: 'settings-operation-mode',
    main: (page) => button(page, 'Save'),
    storage: () => english,
    reach: (page) => settingsTab(page, 'Operation mode'),
  },
  {
    name: 'settings-server',
    main: (page) => button(page, 'Save'),
    storage: () => english,
    reach: (page) => settingsTab(page, 'Server Settings'),
  },
];

test.describe('every screen at the sizes of the tablets shops buy', () => {
  for (const { name, prepare, storage, reach, main } of screens) {
    for (const viewport of SCREEN_SIZES) {
      const size = `${viewport.width}x${viewport.height}`;
      test(`${name} at ${size}: every control in reach and high enough, no label cut, no word broken`, async ({ bed }) => {
        let session: AppSession | undefined;
        try {
          prepare?.(bed);
          session = await openApp(bed.browser, bed.app.url, { storage: storage(bed), viewport });
          await session.page.getByTestId('home-gear').waitFor();
          await reach(session.page);
          // Slides, fades and the pager have come to rest before the picture and the measurements.
          await untilStill(session.page);
          await session.shot(`size-${name}-${size}`);
          assert.deepEqual(await layoutFaults(session.page), []);
          if (main) assert.ok(await isWhollyOnScreen(session.page, main(session.page)), 'the main control is on the display');
        } finally {
          await session?.close();
        }
      });
    }
  }
});

/** Whether one of the matching elements lies wholly on the display as it is, nothing scrolled. */
async function isWhollyOnScreen(page: Page, locator: Locator): Promise<boolean> {
  const { width, height } = page.viewportSize()!;
  for (const candidate of await locator.all()) {
    const box = await candidate.boundingBox();
    if (box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height) return true;
  }
  return false;
}

test.describe('keyboard focus in the settings tabs', () => {
  test('Tab never reaches a control of an off-screen tab page, so the shown page stays where it is', async ({ bed }) => {
    const session = await openApp(bed.browser, bed.app.url, { storage: english });
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    await tap(tab(page, 'Operation mode'));
    const heading = page.getByText('Select operation mode');
    const resting = await restingBox(heading);
    for (let press = 0; press < 25; press++) {
      await page.keyboard.press('Tab');
      // The tab view marks the pages beside the shown one as hidden.
      const isInHiddenPage = await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"]'));
      assert.equal(isInHiddenPage, false, `focus went into an off-screen page after ${press + 1} Tab presses`);
    }
    await page.waitForTimeout(300);
    // A page slid sideways moves by its width; layout rounding moves nothing by a whole pixel.
    const after = await heading.boundingBox();
    assert.ok(after, 'the heading is still drawn');
    assert.ok(Math.abs(after.x - resting.x) < 1 && Math.abs(after.y - resting.y) < 1, `the page moved from ${JSON.stringify(resting)} to ${JSON.stringify(after)}`);
    await session.close();
  });
});
