import type { Browser } from 'playwright-core';
import { openHome, type AppSession } from '../e2e/harness';
import { throttleCpu } from './throttle';

export type DisplaySession = AppSession;

export type DisplayOptions = {
  /** Settings the device holds when the app starts. */
  storage: Record<string, string>;
  /** e.g. ['camera']; none by default. */
  permissions?: string[];
  /** Runs in the page before the app's own scripts. */
  initScript?: (() => void) | { content: string };
  /** How many times slower the page's CPU runs than this machine's (1: unthrottled). */
  cpuRate?: number;
};

/**
 * Opens the app as the browser tests do (settings seeded, page policy watched), on the real clock (timings
 * are the point), and waits for Home.
 */
export function openDisplay(
  browser: Browser,
  url: string,
  { storage, permissions = [], initScript, cpuRate = 1 }: DisplayOptions,
): Promise<DisplaySession> {
  return openHome(browser, url, {
    storage,
    permissions,
    initScripts: initScript ? [initScript] : [],
    beforeLoad: (page) => throttleCpu(page, cpuRate),
  });
}
