import type { Browser, Page } from 'playwright-core';
import { memberModeSettings } from '../e2e/memberDevice';
import { serveStatic } from '../e2e/serveStatic';
import { tap } from '../e2e/touch';
import { startSimulator } from '../sim/startSimulator';
import { freeLoopbackHost } from '../test/freeHost';
import { median, type Figure } from './measure';
import { openDisplay } from './openDisplay';
import { CPU_RATES } from './throttle';

const HOST = freeLoopbackHost();
const RUNS = 5;
/** One frame at 60 frames a second: what a first tap may take beyond a repeat tap. */
const FRAME_MS = 1000 / 60;
// The last screens' code the app fetches after Home; a customer who taps once it is in waits on no fetch.
const LAST_PRELOADED = /\/cardScreens-[0-9a-f]+\.js$/;
const SETTLE_MS = 500;

/**
 * Runs before the app: notes the time of each touch, and when a phone field is shown after it, the one the
 * customer sees. A field may be in the page before the tap, drawn ahead of it and hidden; showing it changes
 * attributes, not the page's elements, so those are watched too, but only between a touch and its field.
 */
function watchTaps() {
  const win = window as unknown as { __taps: { down: number; drawn?: number }[] };
  win.__taps = [];
  document.addEventListener('pointerdown', () => win.__taps.push({ down: performance.now() }), true);
  new MutationObserver(() => {
    const last = win.__taps[win.__taps.length - 1];
    if (!last || last.drawn !== undefined) return;
    const fields = document.querySelectorAll('[data-testid="phone-input"]');
    if ([...fields].some((field) => field.checkVisibility({ visibilityProperty: true })))
      last.drawn = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function tapToPhoneField(page: Page): Promise<number> {
  await tap(page.getByTestId('member-panel').getByText('Mobile login'));
  await page.getByTestId('phone-input').waitFor();
  const taps = await page.evaluate(() => (window as unknown as { __taps: { down: number; drawn?: number }[] }).__taps);
  const last = taps.filter((entry) => entry.drawn !== undefined).pop();
  if (!last) throw new Error('the phone field was never seen shown after a tap');
  return last.drawn! - last.down;
}

/**
 * Ms from the first tap on "Mobile login" on a fresh Home, once the other screens' code has arrived, to the
 * phone field shown, against a repeat tap plus one frame, at each CPU rate: the first tap may wait for no
 * fetch and no module set-up, only for drawing the screen the first time.
 */
export async function measureFirstTap(browser: Browser, appDist: string): Promise<Figure[]> {
  const [sim, app] = await Promise.all([startSimulator({ host: HOST, cashier: 'manual' }), serveStatic(appDist)]);
  try {
    const figures: Figure[] = [];
    for (const cpuRate of CPU_RATES) {
      const first: number[] = [];
      const repeat: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const session = await openDisplay(browser, app.url, {
          storage: memberModeSettings(sim),
          initScript: watchTaps,
          cpuRate,
        });
        try {
          await session.page.waitForFunction(
            (pattern) =>
              performance
                .getEntriesByType('resource')
                .some((entry) => new RegExp(pattern).test(new URL(entry.name).pathname)),
            LAST_PRELOADED.source,
            { timeout: 30000 },
          );
          await session.page.waitForTimeout(SETTLE_MS);
          first.push(await tapToPhoneField(session.page));
          await tap(session.page.getByTestId('header-back'));
          await session.page.getByTestId('member-panel').filter({ visible: true }).waitFor();
          repeat.push(await tapToPhoneField(session.page));
        } finally {
          await session.close();
        }
      }
      figures.push({
        name: 'first tap on Mobile login to the phone field vs a repeat tap + 1 frame',
        value: median(first),
        against: median(repeat) + FRAME_MS,
        unit: 'ms',
        goal: 1,
        rate: cpuRate,
      });
    }
    return figures;
  } finally {
    await Promise.all([app.close(), sim.close()]);
  }
}
