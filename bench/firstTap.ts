import type { Browser, Page } from 'playwright-core';
import { memberModeSettings } from '../e2e/memberDevice';
import { openHome } from '../e2e/harness';
import { serveStatic } from '../e2e/serveStatic';
import { tap } from '../e2e/touch';
import { startSimulator } from '../sim/startSimulator';
import { freeLoopbackHost } from '../test/freeHost';
import { median, type Figure } from './measure';

const HOST = freeLoopbackHost();
const RUNS = 5;
// Home is drawn and has been idle this long: the other screens' code has been fetched by then.
const IDLE_MS = 2000;

/** Runs before the app: notes the time of each touch, and when the phone field appears after it. */
function watchTaps() {
  const win = window as unknown as { __taps: { down: number; drawn?: number }[] };
  win.__taps = [];
  document.addEventListener('pointerdown', () => win.__taps.push({ down: performance.now() }), true);
  new MutationObserver(() => {
    const last = win.__taps[win.__taps.length - 1];
    if (last && last.drawn === undefined && document.querySelector('[data-testid="phone-input"]')) last.drawn = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

async function tapToPhoneField(page: Page): Promise<number> {
  await tap(page.getByTestId('member-panel').getByText('Mobile login'));
  await page.getByTestId('phone-input').waitFor();
  const taps = await page.evaluate(() => (window as unknown as { __taps: { down: number; drawn?: number }[] }).__taps);
  const last = taps.filter((entry) => entry.drawn !== undefined).pop();
  if (!last) throw new Error('the phone field was never seen drawn after a tap');
  return last.drawn! - last.down;
}

/**
 * Ms from the first tap on "Mobile login" on a fresh, idle Home to the phone field drawn, against a
 * repeat tap, once the screen has been drawn before. No goal: a first tap also sets up the phone field's
 * country data, which a repeat tap finds ready; the figure shows the first tap waits on no fetch.
 */
export async function measureFirstTap(browser: Browser, appDist: string): Promise<Figure[]> {
  const [sim, app] = await Promise.all([startSimulator({ host: HOST, cashier: 'manual' }), serveStatic(appDist)]);
  try {
    const first: number[] = [];
    const repeat: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const session = await openHome(browser, app.url, { storage: memberModeSettings(sim), initScripts: [watchTaps] });
      try {
        await session.page.waitForTimeout(IDLE_MS);
        first.push(await tapToPhoneField(session.page));
        await tap(session.page.getByTestId('header-back'));
        await session.page.getByTestId('member-panel').filter({ visible: true }).waitFor();
        repeat.push(await tapToPhoneField(session.page));
      } finally {
        await session.close();
      }
    }
    return [{ name: 'first tap on Mobile login to the phone field vs a repeat tap', value: median(first), against: median(repeat), unit: 'ms' }];
  } finally {
    await Promise.all([app.close(), sim.close()]);
  }
}
