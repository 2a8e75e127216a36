import { copyFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect } from '@playwright/test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './findChromium';
import { serveStatic, type StaticServer } from './serveStatic';

export const ARTIFACTS = resolve(process.env.E2E_ARTIFACTS ?? join(__dirname, 'artifacts'));
/** Screenshots the README shows; the browser tests that reach those screens keep them current. */
export const README_SHOTS = resolve(__dirname, '..', 'docs', 'screenshots');
export const DIST = resolve(process.env.DIST_DIR ?? join(__dirname, '..', 'dist'));

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_FLAGS, ...extraArgs] });
}

export async function serveApp(): Promise<StaticServer> {
  return serveStatic(DIST);
}

export type AppOptions = {
  /** Settings the device already holds when the app starts. */
  storage?: Record<string, string>;
  /** Browser permissions of the context, e.g. ['camera']; none by default. */
  permissions?: string[];
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel: 2 shows a page zoomed to 200 % on a screen of twice the viewport. */
  deviceScaleFactor?: number;
  /**
   * Installs Playwright's clock before the app loads, so tests move time themselves. It runs on in real time
   * until paused; 'paused' has it stand still from the page's first script on, so no step of a slow machine
   * moves it.
   */
  fakeClock?: boolean | 'paused';
  /** Scripts run in the page before the app's own, on every load (after the fake clock's, when there is one). */
  initScripts?: ((() => void) | { content: string })[];
  /** Runs once the page exists, before it loads the app (a benchmark slows the page's CPU here). */
  beforeLoad?: (page: Page) => Promise<void>;
};

export type AppSession = {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  /** What the page's Content-Security-Policy blocked: "directive blocked-address". */
  cspViolations: string[];
  /** Saves a screenshot among the test artifacts; `readmeAs` also keeps it for the README under that name. */
  shot: (name: string, options?: { readmeAs?: string }) => Promise<void>;
  close: () => Promise<void>;
};

const SEEDED_FLAG = '__e2e_seeded';

/**
 * Opens the app in a context of its own, as the browser tests and the benchmarks see it: with the settings a
 * device holds, its console errors collected, and its page policy watched: closing the session fails when the
 * policy blocked anything.
 */
export async function openApp(browser: Browser, baseUrl: string, options: AppOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 800 },
    deviceScaleFactor: options.deviceScaleFactor,
    ignoreHTTPSErrors: true,
    permissions: options.permissions ?? [],
  });
  // First, so that scripts after it (a probe counting timers) see the fake clock's timers.
  if (options.fakeClock) await context.clock.install();
  if (options.fakeClock === 'paused') await context.clock.pauseAt(Date.now());
  // tsx, which runs the benchmarks, names functions through a helper, `__name`, that the page lacks; the
  // functions they hand to the page need it too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  if (options.storage) {
    // Seed once per context; later reloads keep what the app itself stored.
    await context.addInitScript(
      ({ values, flag }) => {
        if (localStorage.getItem(flag)) return;
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        localStorage.setItem(flag, '1');
      },
      { values: options.storage, flag: SEEDED_FLAG },
    );
  }
  for (const script of options.initScripts ?? []) {
    await context.addInitScript(typeof script === 'function' ? { content: `(${script})();` } : script);
  }
  // The app runs under its page's Content-Security-Policy in every test; anything it blocks fails the test at close.
  const cspViolations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => void cspViolations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation: (text: string) => void }).__reportCspViolation;
      void report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  await options.beforeLoad?.(page);
  await page.goto(baseUrl);

  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    context,
    page,
    consoleErrors,
    cspViolations,
    shot: async (name, { readmeAs } = {}) => {
      const path = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path });
      if (readmeAs) {
        mkdirSync(README_SHOTS, { recursive: true });
        copyFileSync(path, join(README_SHOTS, `${readmeAs}.png`));
      }
    },
    close: async () => {
      await context.close();
      if (cspViolations.length > 0) throw new Error(`the Content-Security-Policy blocked: ${cspViolations.join('; ')}`);
    },
  };
}

/** `openApp`, once Home is drawn. */
export async function openHome(browser: Browser, baseUrl: string, options: AppOptions = {}): Promise<AppSession> {
  const session = await openApp(browser, baseUrl, options);
  // The first Home stays in the stack, hidden, under screens that replace it.
  await session.page.getByTestId('home-gear').first().waitFor();
  return session;
}

/** What the app has stored, as the browser holds it. */
export async function storedSettings(page: Page): Promise<Record<string, string>> {
  const all = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
  delete all[SEEDED_FLAG];
  return all;
}

/**
 * Stops the page's installed clock at about the page's now. The clock runs on in real time while the call
 * travels, so a time it has already passed is refused; the next try aims further ahead.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let aheadMs = 10; ; aheadMs *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((ahead) => Date.now() + ahead, aheadMs));
      return;
    } catch (error) {
      if (aheadMs > 1000 || !/to the past/.test(String(error))) throw error;
    }
  }
}

/**
 * Moves the stopped clock on `stepMs` at a time, each step given real time to land, until `isDone`, but no
 * further than `mostMs` of page time in all: past that it only waits, and fails with `message` if `isDone`
 * never holds.
 */
export async function runClockUntil(
  page: Page,
  isDone: () => Promise<boolean>,
  { stepMs, mostMs, message }: { stepMs: number; mostMs: number; message: string },
): Promise<void> {
  let ran = 0;
  const step = async () => {
    if (!(await isDone()) && ran < mostMs) {
      ran += stepMs;
      await page.clock.runFor(stepMs);
    }
    return isDone();
  };
  await expect.poll(step, { message, intervals: [20] }).toBe(true);
}

/** Resolves once two pictures of the page 100 ms apart are the same: slides and fades are over. */
export async function untilStill(page: Page): Promise<void> {
  let previous: Buffer | undefined;
  const isStill = async () => {
    const next = await page.screenshot();
    const same = previous?.equals(next) ?? false;
    previous = next;
    return same;
  };
  await expect.poll(isStill, { message: 'the page kept moving', intervals: [100] }).toBe(true);
}
