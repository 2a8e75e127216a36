import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { serveStatic } from '../e2e/serveStatic';
import { median, type Figure } from './measure';

const RUNS = 7;

/** Milliseconds from navigation start until the home screen's gear is drawn. */
async function timeToHome(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('home-gear').waitFor();
  const elapsed = await page.evaluate(() => performance.now());
  await context.close();
  return elapsed;
}

function mainScriptGzipBytes(dist: string): number {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(folder, name))).length, 0);
}

export async function measureStartup(browser: Browser, appDist: string, baselineDist: string): Promise<Figure[]> {
  const [app, baseline] = await Promise.all([serveStatic(appDist), serveStatic(baselineDist)]);
  try {
    const appTimes: number[] = [];
    const baselineTimes: number[] = [];
    // Interleaved, so a burst of load on the machine hits both sides alike.
    for (let run = 0; run < RUNS; run += 1) {
      appTimes.push(await timeToHome(browser, app.url));
      baselineTimes.push(await timeToHome(browser, baseline.url));
    }
    return [
      { name: 'start-up to the first drawn Home vs bare app', value: median(appTimes), against: median(baselineTimes), unit: 'ms' },
      {
        name: 'main JS size (gzip) vs bare app',
        value: mainScriptGzipBytes(appDist) / 1024,
        against: mainScriptGzipBytes(baselineDist) / 1024,
        unit: 'KiB',
      },
    ];
  } finally {
    await Promise.all([app.close(), baseline.close()]);
  }
}
