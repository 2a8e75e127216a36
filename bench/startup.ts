import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openHome } from '../e2e/harness';
import { serveStatic } from '../e2e/serveStatic';
import { median, type Figure } from './measure';
import { printTable } from './printTable';
import { breakdownByPackage } from './scriptBreakdown';

const RUNS = 7;
const SCRIPT_FOLDER = join('_expo', 'static', 'js', 'web');
const LARGEST_PACKAGES = 15;

type StartupRun = { homeMs: number; scripts: string[] };

/** Runs before the app: notes when Home's gear is first drawn. */
function watchForHome() {
  const win = window as unknown as { __homeDrawn?: number };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-testid="home-gear"]')) return;
    win.__homeDrawn = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Ms from navigation start until Home's gear is drawn, and the scripts the page had asked for by then, as
 * paths in the export (what loads later, such as screens fetched once Home is idle, does not count).
 */
async function startOnce(browser: Browser, url: string): Promise<StartupRun> {
  const session = await openHome(browser, url, { initScripts: [watchForHome] });
  const run = await session.page.evaluate(() => {
    const homeMs = (window as unknown as { __homeDrawn: number }).__homeDrawn;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= homeMs && entry.name.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
    return { homeMs, scripts };
  });
  await session.close();
  return { homeMs: run.homeMs, scripts: run.scripts.map((path) => decodeURIComponent(path).replace(/^\//, '')) };
}

const gzipBytes = (dist: string, scripts: string[]) =>
  scripts.reduce((sum, script) => sum + gzipSync(readFileSync(join(dist, script))).length, 0);

function printBreakdown(dist: string, scripts: string[]) {
  const folder = join(dist, SCRIPT_FOLDER);
  const names = scripts.map((script) => script.slice(SCRIPT_FOLDER.length + 1));
  const shares = breakdownByPackage(folder, names);
  const shown = shares.slice(0, LARGEST_PACKAGES);
  const rest = shares.slice(LARGEST_PACKAGES);
  const rows = shown.map((share) => [share.name, share.gzipKiB.toFixed(1), `${(share.share * 100).toFixed(1)} %`]);
  if (rest.length > 0) {
    const kib = rest.reduce((sum, share) => sum + share.gzipKiB, 0);
    const share = rest.reduce((sum, part) => sum + part.share, 0);
    rows.push([`(${rest.length} more packages)`, kib.toFixed(1), `${(share * 100).toFixed(1)} %`]);
  }
  console.log(`\nStart-up JS by package (gzip, shared out by the source map): ${names.join(', ')}`);
  printTable(['package', 'KiB', 'share'], rows);
  console.log('');
}

export async function measureStartup(browser: Browser, appDist: string, baselineDist: string): Promise<Figure[]> {
  const [app, baseline] = await Promise.all([serveStatic(appDist), serveStatic(baselineDist)]);
  try {
    const appRuns: StartupRun[] = [];
    const baselineRuns: StartupRun[] = [];
    // Interleaved, so a burst of load on the machine hits both sides alike.
    for (let run = 0; run < RUNS; run += 1) {
      appRuns.push(await startOnce(browser, app.url));
      baselineRuns.push(await startOnce(browser, baseline.url));
    }
    const scriptsOf = (runs: StartupRun[]) => [...new Set(runs.flatMap((run) => run.scripts))];
    const appScripts = scriptsOf(appRuns);
    printBreakdown(appDist, appScripts);
    return [
      {
        name: 'start-up to the first drawn Home vs bare app',
        value: median(appRuns.map((run) => run.homeMs)),
        against: median(baselineRuns.map((run) => run.homeMs)),
        unit: 'ms',
        goal: 1.3,
      },
      {
        name: `start-up JS (gzip, ${appScripts.length} scripts before Home) vs bare app`,
        value: gzipBytes(appDist, appScripts) / 1024,
        against: gzipBytes(baselineDist, scriptsOf(baselineRuns)) / 1024,
        unit: 'KiB',
        goal: 1.3,
      },
    ];
  } finally {
    await Promise.all([app.close(), baseline.close()]);
  }
}
