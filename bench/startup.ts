import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { serveStatic } from '../e2e/serveStatic';
import { startSimulator } from '../sim/startSimulator';
import { freeLoopbackHost } from '../test/freeHost';
import { median, type Figure } from './measure';
import { openDisplay } from './openDisplay';
import { orderOf } from './orderDraw';
import { paintMarksScript, type LongTask, type PaintMarks } from './paintMarks';
import { printTable } from './printTable';
import { breakdownByPackage } from './scriptBreakdown';
import { CPU_RATES } from './throttle';

const HOST = freeLoopbackHost();
const RUNS = 5;
const SCRIPT_FOLDER = join('_expo', 'static', 'js', 'web');
const LARGEST_PACKAGES = 15;
const CHECK_NUM = 9001;
const ORDER_MARKER = `单号:${CHECK_NUM}`;
/** The first seconds of the page: what it fetches and runs meanwhile, and its long tasks, count. */
const FIRST_MS = 5000;
/** Long enough for the other screens' code, which follows Home, to have been fetched and run at 4×. */
const WATCH_MS = 8000;

type Script = { path: string; startTime: number; responseEnd: number };

type StartupRun = {
  homeMs: number;
  /** The app's first till order painted; the bare app has none. */
  orderMs?: number;
  longTasks: LongTask[];
  scripts: Script[];
};

/** Opens the app (or the bare app) with a till stored, and reads its marks once the first seconds are over. */
async function startOnce(browser: Browser, url: string, cpuRate: number, hasOrder: boolean): Promise<StartupRun> {
  const session = await openDisplay(browser, url, {
    storage: { server: HOST, screenType: '1' },
    initScript: paintMarksScript(hasOrder ? ORDER_MARKER : ''),
    cpuRate,
    leavesPageAlone: true,
  });
  try {
    const { page } = session;
    // Waited out here, not in the page, for the same reason; the page's clock started before the load ended.
    await new Promise((resolve) => setTimeout(resolve, WATCH_MS));
    await page.waitForFunction((ms) => performance.now() > ms, WATCH_MS, { timeout: WATCH_MS * 3 });
    const run = await page.evaluate(() => {
      const marks = (window as unknown as { __marks: PaintMarks }).__marks;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === 'script' && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
        }));
      return { marks, scripts };
    });
    const { homePainted, orderPainted, longTasks } = run.marks;
    if (homePainted === undefined) throw new Error('Home was never painted');
    if (hasOrder && orderPainted === undefined) throw new Error('the till order was never painted');
    const scripts = run.scripts.map((script) => ({
      ...script,
      path: decodeURIComponent(script.path).replace(/^\//, ''),
    }));
    // The watch ends at its mark: the driver's script, run in the page only now, is none of the app's.
    const watched = longTasks.filter((task) => task.start < WATCH_MS);
    return { homeMs: homePainted, orderMs: orderPainted, longTasks: watched, scripts };
  } finally {
    await session.close();
  }
}

const gzipBytes = (dist: string, paths: string[]) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length, 0);

const unique = (paths: string[]) => [...new Set(paths)];
const beforeHome = (run: StartupRun) =>
  run.scripts.filter((script) => script.startTime <= run.homeMs).map((script) => script.path);
const inFirstSeconds = (run: StartupRun) =>
  run.scripts.filter((script) => script.responseEnd <= FIRST_MS).map((script) => script.path);

function printBreakdown(dist: string, scripts: string[], what: string) {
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
  console.log(`\n${what} by package (gzip, shared out by the source map): ${names.join(', ')}`);
  printTable(['package', 'KiB', 'share'], rows);
}

const total = (tasks: LongTask[]) => tasks.reduce((sum, task) => sum + task.duration, 0);
const longest = (tasks: LongTask[]) => tasks.reduce((most, task) => Math.max(most, task.duration), 0);
const tasksBefore = (run: StartupRun, ms: number) => run.longTasks.filter((task) => task.start < ms);
const tasksFrom = (run: StartupRun, ms: number) => run.longTasks.filter((task) => task.start >= ms);

/** The figures of one CPU rate, from runs of the app and the bare app interleaved. */
function figuresAt(rate: number, app: StartupRun[], bare: StartupRun[], appDist: string, bareDist: string): Figure[] {
  const of = (runs: StartupRun[], pick: (run: StartupRun) => number) => median(runs.map(pick));
  const appBefore = unique(app.flatMap(beforeHome));
  const appFirst = unique(app.flatMap(inFirstSeconds));
  const afterOrder = (run: StartupRun) => tasksFrom(run, run.orderMs!);
  return [
    {
      name: 'Home painted, till stored, app vs bare app',
      value: of(app, (run) => run.homeMs),
      against: of(bare, (run) => run.homeMs),
      unit: 'ms',
      goal: 1.2,
      rate,
    },
    {
      name: "first till order painted vs bare app's Home painted",
      value: of(app, (run) => run.orderMs!),
      against: of(bare, (run) => run.homeMs),
      unit: 'ms',
      goal: 1.3,
      rate,
    },
    {
      name: 'long tasks before Home painted, total, app vs bare app',
      value: of(app, (run) => total(tasksBefore(run, run.homeMs))),
      against: of(bare, (run) => total(tasksBefore(run, run.homeMs))),
      unit: 'ms',
      rate,
    },
    {
      name: 'long tasks before Home painted, longest, app vs bare app',
      value: of(app, (run) => longest(tasksBefore(run, run.homeMs))),
      against: of(bare, (run) => longest(tasksBefore(run, run.homeMs))),
      unit: 'ms',
      rate,
    },
    {
      name: `long tasks after Home painted (to ${WATCH_MS / 1000} s), total, app vs bare app`,
      value: of(app, (run) => total(tasksFrom(run, run.homeMs))),
      against: of(bare, (run) => total(tasksFrom(run, run.homeMs))),
      unit: 'ms',
      rate,
    },
    // A task longer than this holds back a tap's answer by more than a few frames.
    {
      name: `longest task after the first order painted (to ${WATCH_MS / 1000} s) vs 50 ms`,
      value: of(app, (run) => longest(afterOrder(run))),
      against: 50,
      unit: 'ms',
      goal: 1,
      rate,
    },
    {
      name: `JS fetched before Home painted (gzip, ${appBefore.length} scripts) vs bare app`,
      value: gzipBytes(appDist, appBefore) / 1024,
      against: gzipBytes(bareDist, unique(bare.flatMap(beforeHome))) / 1024,
      unit: 'KiB',
      goal: 1.1,
      rate,
    },
    {
      name: `JS fetched and run in the first ${FIRST_MS / 1000} s (gzip, ${appFirst.length} scripts) vs bare app`,
      value: gzipBytes(appDist, appFirst) / 1024,
      against: gzipBytes(bareDist, unique(bare.flatMap(inFirstSeconds))) / 1024,
      unit: 'KiB',
      goal: 1.5,
      rate,
    },
  ];
}

/**
 * Start-up of the app against the bare app, both with a till stored, at each CPU rate: Home's painted frame,
 * the first till order's, long tasks on either side of Home, and the JS fetched before Home and in the first
 * seconds.
 */
export async function measureStartup(browser: Browser, appDist: string, bareDist: string): Promise<Figure[]> {
  const [sim, app, bare] = await Promise.all([
    startSimulator({ host: HOST, cashier: 'manual' }),
    serveStatic(appDist),
    serveStatic(bareDist),
  ]);
  sim.control.setOrder(orderOf(10, CHECK_NUM));
  try {
    const figures: Figure[] = [];
    for (const rate of CPU_RATES) {
      const appRuns: StartupRun[] = [];
      const bareRuns: StartupRun[] = [];
      // Interleaved, so a burst of load on the machine hits both sides alike.
      for (let run = 0; run < RUNS; run += 1) {
        appRuns.push(await startOnce(browser, app.url, rate, true));
        bareRuns.push(await startOnce(browser, bare.url, rate, false));
      }
      if (rate === CPU_RATES[0]) {
        printBreakdown(appDist, unique(appRuns.flatMap(beforeHome)), 'JS fetched before Home');
        printBreakdown(
          appDist,
          unique(appRuns.flatMap(inFirstSeconds)),
          `JS fetched and run in the first ${FIRST_MS / 1000} s`,
        );
        console.log('');
      }
      figures.push(...figuresAt(rate, appRuns, bareRuns, appDist, bareDist));
    }
    return figures;
  } finally {
    await Promise.all([app.close(), bare.close(), sim.close()]);
  }
}
