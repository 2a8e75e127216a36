import type { Browser } from 'playwright-core';
import { openApp, openHome, type AppSession } from '../e2e/harness';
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
  /**
   * Return once the page has loaded, without looking for Home. Looking runs the browser driver's own script
   * in the page (about 75–100 ms of compiling at 4×, right after Home's first frame), which a tablet never
   * runs: a start-up figure would count it.
   */
  leavesPageAlone?: boolean;
};

/**
 * Opens the app as the browser tests do (settings seeded, page policy watched), on the real clock (timings
 * are the point), and waits for Home unless told to leave the page alone.
 */
export function openDisplay(
  browser: Browser,
  url: string,
  { storage, permissions = [], initScript, cpuRate = 1, leavesPageAlone = false }: DisplayOptions,
): Promise<DisplaySession> {
  return (leavesPageAlone ? openApp : openHome)(browser, url, {
    storage,
    permissions,
    initScripts: initScript ? [initScript] : [],
    beforeLoad: (page) => throttleCpu(page, cpuRate),
  });
}
