import type { Locator, Page } from '@playwright/test';
import type { OrderSnapshot } from '../src/api/types';
import { en } from '../src/i18n/en';
import { zh } from '../src/i18n/zh';
import type { TranslationKey } from '../src/i18n';
import { freeLoopbackHost } from '../test/freeHost';
import { expect, type Bed } from './bed';
import { memberModeSettings } from './memberDevice';
import { restingBox, typeInto } from './touch';
import { tapInReach } from './tapInReach';

/** A 1280×800 and a 1024×600 display zoomed to 200 %, in CSS pixels. */
export const ZOOMED_SIZES = [
  { width: 640, height: 400 },
  { width: 512, height: 300 },
];

export type ScreenLanguage = 'zh' | 'en';

const TABLES: Record<ScreenLanguage, Record<TranslationKey, string>> = { zh, en };

// Long names, modifiers and units at their widest, so a cramped panel shows where it breaks.
export const LONG_ORDER: OrderSnapshot = {
  check_num: 100234,
  user_name: 'Alexandra',
  items: [
    {
      quantity: 2,
      item_unit: 'Cup',
      item_name: 'Flat white',
      item_name2: '馥芮白',
      item_desc: 'Oat milk, extra shot',
      item_price: 9,
      item_discount_price: 0,
    },
    {
      quantity: 0.25,
      item_unit: 'kg',
      item_name: 'Single origin filter coffee beans, Ethiopia Yirgacheffe',
      item_name2: '',
      item_desc: '',
      item_price: 8.75,
      item_discount_price: 0,
    },
    {
      quantity: 3,
      item_unit: 'Piece',
      item_name: 'Almond croissant',
      item_name2: '杏仁可颂',
      item_desc: '',
      item_price: 10.5,
      item_discount_price: 1.05,
    },
  ],
  sub_total: 28.25,
  discount: -1.05,
  tax: 2.18,
  tax_total: 29.38,
  debt: 29.38,
};

/** The card the simulator finds for the phone number the screens type. */
export const MEMBER_CARD = '880000000101';

export type Screen = {
  name: string;
  /** Sets the simulator up before the app starts. */
  prepare?: (bed: Bed) => void;
  storage: (bed: Bed) => Record<string, string>;
  /** Leads from a fresh start to the screen and waits until it is drawn. */
  reach: (page: Page) => Promise<unknown>;
  /** The control a person comes to this screen for: it must be on the display without any scrolling. */
  main?: (page: Page) => Locator;
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let registrations = 0;

/**
 * Every screen of the app, reached as a person reaches it, with the texts of `language`: the screens the size
 * table's tests visit, in either language.
 */
export function appScreens(language: ScreenLanguage): Screen[] {
  const t = (key: TranslationKey) => TABLES[language][key];
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
  const settings = { language };
  // Nothing listens here, so the keypad's check opens the address dialog.
  const downHost = freeLoopbackHost();
  /** A number nobody has registered yet, so each visit gets its own new member. */
  const newNumber = () => `77${language === 'zh' ? 1 : 2}09${String(++registrations).padStart(5, '0')}`;
  const memberMode = (bed: Bed) => memberModeSettings(bed.sim, settings);

  const settingsTab = async (page: Page, title: string) => {
    await tapInReach(page.getByTestId('home-gear'));
    await tapInReach(tab(page, title));
    await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
  };
  const phoneLogin = async (page: Page) => {
    await tapInReach(button(page, t('mobile_login')));
    await typeInto(page.getByTestId('phone-input'), '7700900123');
  };
  const memberCard = async (page: Page) => {
    await phoneLogin(page);
    await tapInReach(button(page, t('login')));
    await page.getByText(`${t('card_no')}:${MEMBER_CARD}`).waitFor();
  };

  return [
    {
      name: 'home-live-order',
      // No main control: the gear's touch area reaches 10 past the bottom edge by design.
      prepare: (bed) => bed.sim.control.setOrder(LONG_ORDER),
      storage: (bed) => ({ server: bed.sim.host, screenType: '1', ...settings }),
      reach: (page) => page.getByText('Single origin filter coffee beans, Ethiopia Yirgacheffe').waitFor(),
    },
    {
      name: 'home-member-panel',
      main: (page) => button(page, t('register')),
      storage: memberMode,
      reach: (page) => page.getByTestId('member-panel').waitFor(),
    },
    { name: 'member-phone-login', main: (page) => button(page, t('login')), storage: memberMode, reach: phoneLogin },
    {
      name: 'member-card',
      main: (page) => page.getByRole('button', { name: new RegExp(`^${escaped(t('close'))}\\(\\d+\\)$`) }),
      storage: memberMode,
      reach: memberCard,
    },
    {
      name: 'member-card-qr-code',
      main: (page) => button(page, t('close')),
      storage: memberMode,
      reach: async (page) => {
        await memberCard(page);
        await tapInReach(button(page, t('member_qr_code')));
        await restingBox(page.getByTestId('member-qr'));
      },
    },
    {
      name: 'member-registration-success',
      main: (page) => button(page, t('close')),
      storage: memberMode,
      reach: async (page) => {
        await tapInReach(button(page, t('register')));
        await typeInto(page.getByTestId('phone-input'), newNumber());
        await tapInReach(button(page, t('register')));
        await button(page, t('close')).waitFor();
      },
    },
    {
      name: 'settings-keypad',
      main: (page) => button(page, t('ok')),
      storage: (bed) => ({ server: bed.sim.host, ...settings }),
      reach: async (page) => {
        await tapInReach(page.getByTestId('home-gear'));
        await page.getByTestId('keypad-entry').waitFor();
      },
    },
    {
      name: 'settings-address-dialog',
      main: (page) => page.getByTestId('ip-modal').getByRole('button', { name: t('save') }),
      storage: () => ({ server: downHost, ...settings }),
      reach: async (page) => {
        await tapInReach(page.getByTestId('home-gear'));
        await tapInReach(button(page, t('ok')));
        await restingBox(page.getByTestId('ip-modal'));
      },
    },
    {
      name: 'settings-images',
      main: (page) => button(page, t('synchronise_image')),
      storage: () => settings,
      reach: (page) => settingsTab(page, t('image')),
    },
    {
      name: 'settings-operation-mode',
      main: (page) => button(page, t('save')),
      storage: () => settings,
      reach: (page) => settingsTab(page, t('operation_mode')),
    },
    {
      name: 'settings-server',
      main: (page) => button(page, t('save')),
      storage: () => settings,
      reach: (page) => settingsTab(page, t('server_settings')),
    },
  ];
}

export const sizeName = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;
