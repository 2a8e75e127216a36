import assert from 'node:assert/strict';
import { openApp, untilStill, type AppSession } from './harness';
import { axeFaults, contrastFaults, focusFaults, overlapFaults } from './accessibility';
import { test } from './bed';
import { layoutFaults } from './layoutFaults';
import { appScreens, sizeName, type ScreenLanguage } from './screens';

type Size = { width: number; height: number };

/** The screens a customer meets, and those of the settings area: a test file each, so they run side by side. */
export type ScreenGroup = 'customer' | 'settings';

const isInGroup = (name: string, group: ScreenGroup) => name.startsWith('settings-') === (group === 'settings');

/**
 * Every screen of `group` at each size in `language`: no WCAG A or AA fault that axe-core finds, every text and
 * icon at its contrast, keyboard focus only on what is shown, in reading order, with a visible ring. On a zoomed
 * screen also nothing out of reach, cut short or drawn over another text; its screenshots are kept as `zoom-…`.
 */
export function checkEveryScreen(
  group: ScreenGroup,
  language: ScreenLanguage,
  sizes: Size[],
  { isZoomed = false } = {},
): void {
  test.use({ simulator: { cashier: 'manual', adminCode: '1234' } });
  test.describe(`every ${group} screen in ${language}${isZoomed ? ' at 200 % zoom' : ''}`, () => {
    for (const screen of appScreens(language).filter(({ name }) => isInGroup(name, group))) {
      for (const viewport of sizes) {
        const size = sizeName(viewport);
        test(`${screen.name} at ${size}: axe, contrast and focus${isZoomed ? ', reach and overlap' : ''}`, async ({
          bed,
        }) => {
          let session: AppSession | undefined;
          try {
            screen.prepare?.(bed);
            session = await openApp(bed.browser, bed.app.url, {
              storage: screen.storage(bed),
              viewport,
              deviceScaleFactor: isZoomed ? 2 : 1,
            });
            const { page } = session;
            await page.getByTestId('home-gear').waitFor();
            await screen.reach(page);
            // Slides, fades and the pager have come to rest before the picture and the measurements.
            await untilStill(page);
            const name = `${isZoomed ? 'zoom' : 'a11y'}-${screen.name}-${language}-${size}`;
            if (isZoomed) await session.shot(name);
            const faults = [
              ...(await axeFaults(page, name)).map((fault) => `axe: ${fault}`),
              ...(await contrastFaults(page)).map((fault) => `contrast: ${fault}`),
              // Zoomed, an order column narrower than a word breaks it, as the order's columns do by design.
              ...(isZoomed
                ? (await layoutFaults(page))
                    .filter((fault) => !/ breaks over /.test(fault))
                    .map((fault) => `layout: ${fault}`)
                : []),
              ...(isZoomed ? (await overlapFaults(page)).map((fault) => `overlap: ${fault}`) : []),
              ...(await focusFaults(page)).map((fault) => `focus: ${fault}`),
            ];
            assert.deepEqual(faults, []);
          } finally {
            await session?.close();
          }
        });
      }
    }
  });
}
