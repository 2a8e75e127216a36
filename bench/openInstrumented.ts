import type { Browser } from 'playwright-core';
import { openHome, type AppSession } from '../e2e/harness';
import { installProbe } from './pageProbe';

export type InstrumentedSession = AppSession;

export type InstrumentedOptions = {
  /** Settings the device holds when the app starts. */
  storage?: Record<string, string>;
  /** e.g. ['camera']; none by default. */
  permissions?: string[];
};

/** Opens the app as the browser tests do, with the fake clock and the probe, and waits for Home. */
export function openInstrumented(
  browser: Browser,
  url: string,
  { storage = {}, permissions = [] }: InstrumentedOptions = {},
): Promise<InstrumentedSession> {
  return openHome(browser, url, { storage, permissions, fakeClock: true, initScripts: [installProbe] });
}
