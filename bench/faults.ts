// The till and the member service misbehaving, case by case, against the web export in headless Chromium
// with the fake clock: what the app shows for each fault, that it carries on afterwards, that nothing is
// stored from a failed exchange, and that timers, listeners, requests and the heap come back to where they
// were. Prints a table and exits non-zero on any miss.
//   node bench/run.mjs faults [--up-down 100] [--rounds 20] [--huge 10] [--warm-up 20] [--only NAME]
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { freeLoopbackHost } from '../test/freeHost';
import { launchBrowser } from '../e2e/harness';
import { serveStatic } from '../e2e/serveStatic';
import { startSimulator } from '../sim/startSimulator';
import { fakeCameraFlags, makeQrVideo } from '../e2e/qrVideo';
import {
  ADMIN_CODE,
  Check,
  DEVICE_ID,
  FIRST_ORDER,
  SCAN_CARD,
  faultCases,
  type FaultCase,
  type Tills,
} from './faultsCases';
import { POLL_MS, countSentRequests, letToastGo, order } from './faultsPage';
import { openInstrumented } from './openInstrumented';
import { heapBreakdown, type HeapBreakdown } from './heapSnapshot';
import {
  advance,
  heldReading,
  listenerChange,
  mountedScreens,
  settle,
  stackDepth,
  type ProbeReading,
} from './pageProbe';
import { printTable } from './printTable';

const { values: args } = parseArgs({
  options: {
    'up-down': { type: 'string', default: '100' },
    rounds: { type: 'string', default: '20' },
    huge: { type: 'string', default: '10' },
    // The engine compiles and the browser fills its fixed buffers (resource timings, console) over the first
    // rounds; the heap levels off after about 20 of them, so growth is measured from there.
    'warm-up': { type: 'string', default: '20' },
    only: { type: 'string' },
  },
});

const HEAP_GOAL = 1.1;
const WARM_UP = Number(args['warm-up']);
const MISSES_SHOWN = 40;

type Reading = ProbeReading & { heap: HeapBreakdown; depth: number };

/** The page at rest: toasts gone, nothing in flight, garbage collected. */
async function reading(page: Page): Promise<Reading> {
  await letToastGo(page);
  await settle(page);
  const probe = await heldReading(page);
  const depth = stackDepth(await mountedScreens(page));
  const heap = await heapBreakdown(page);
  return { ...probe, heap, depth };
}

// Chromium's own notice for each failed load is what these faults are; so is what the app logs for them by design.
const isUnexpected = (fault: FaultCase) => (text: string) =>
  !text.startsWith('Failed to load resource') && !fault.expectedErrors?.test(text);

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

async function runCase(browser: Browser, url: string, tills: Tills, fault: FaultCase) {
  for (const till of [tills.a, tills.b]) {
    till.control.clearLog();
    till.control.setOrder(order(FIRST_ORDER));
  }
  await fault.prepare?.(tills);
  const session = await openInstrumented(browser, url, {
    storage: fault.storage(tills),
    permissions: fault.permissions,
  });
  const { page } = session;
  // Counted from the first request on, so the page is loaded again with the counter in place.
  await session.context.addInitScript({ content: `(${countSentRequests.toString()})();` });
  await page.reload();
  await page.getByTestId('home-gear').first().waitFor();
  const check = new Check();
  const started = Date.now();
  let start: Reading | undefined;
  let end: Reading | undefined;
  try {
    await advance(page, POLL_MS);
    if (WARM_UP === 0) start = await reading(page);
    for (check.round = 1; check.round <= WARM_UP + fault.rounds; check.round += 1) {
      await fault.round(page, check);
      if (check.round === WARM_UP) start = await reading(page);
    }
    end = await reading(page);
  } catch (error) {
    check.misses.push(`round ${check.round}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  } finally {
    await session.close();
    const targets = ['pos', 'member', 'images'] as const;
    await Promise.all(
      [tills.a, tills.b].flatMap((till) => targets.map((target) => till.control.setFault(target, 'none'))),
    );
  }
  const errors = session.consoleErrors.filter(isUnexpected(fault));
  if (start && end) {
    // What the app holds: its JS objects. The compilers' code, the rest of the heap, is the engine's and is shown only.
    const ratio = end.heap.objects / start.heap.objects;
    if (ratio > HEAP_GOAL) check.misses.push(`JS objects grew ${ratio.toFixed(3)}×`);
    if (end.timers !== start.timers)
      check.misses.push(
        `live timers ${start.timers} → ${end.timers}: ${[...end.intervals, ...end.timeouts].join('; ')}`,
      );
    if (end.listeners !== start.listeners)
      check.misses.push(`live listeners ${start.listeners} → ${end.listeners}: ${listenerChange(start, end)}`);
    if (end.inflight !== 0) check.misses.push(`${end.inflight} requests still in flight`);
    if (end.depth !== start.depth) check.misses.push(`stack depth ${start.depth} → ${end.depth}`);
  }
  if (errors.length > 0) check.misses.push(`${errors.length} console errors, first: ${errors[0]}`);
  const seen = [...check.seen].map(([what, count]) => `${what} ${count}/${WARM_UP + fault.rounds}`);
  const span = (pick: (r: Reading) => number | string) => (start && end ? `${pick(start)} → ${pick(end)}` : '-');
  return {
    misses: check.misses,
    seen: [fault.name, seen.join(', ')],
    row: [
      fault.name,
      `${WARM_UP} + ${fault.rounds}`,
      fault.shows,
      span((r) => r.timers),
      span((r) => r.listeners),
      end ? end.inflight : '-',
      start && end
        ? `${mib(start.heap.objects)} → ${mib(end.heap.objects)} MiB (${(end.heap.objects / start.heap.objects).toFixed(3)}×)`
        : '-',
      start && end
        ? `${mib(start.heap.code)} → ${mib(end.heap.code)} MiB (${(end.heap.code / start.heap.code).toFixed(3)}×)`
        : '-',
      span((r) => r.depth),
      errors.length,
      `${((Date.now() - started) / 1000).toFixed(0)} s`,
      check.misses.length === 0 ? 'pass' : 'FAIL',
    ],
  };
}

async function main() {
  const started = Date.now();
  const dist = process.env.BENCH_APP_DIST ?? join(__dirname, '..', '.tmp', 'bench-app');
  const options = { cashier: 'manual', adminCode: ADMIN_CODE } as const;
  const video = await makeQrVideo('faults-card', SCAN_CARD);
  const [browser, app, a, b] = await Promise.all([
    launchBrowser(fakeCameraFlags(video)),
    serveStatic(dist),
    startSimulator({ ...options, host: freeLoopbackHost() }),
    startSimulator({ ...options, host: freeLoopbackHost() }),
  ]);
  const tills = { a, b };
  try {
    const cases = faultCases(tills, {
      upDown: Number(args['up-down']),
      each: Number(args.rounds),
      huge: Number(args.huge),
    }).filter((fault) => !args.only || fault.name.includes(args.only));
    const rows: (string | number)[][] = [];
    const seen: string[][] = [];
    const misses: string[] = [];
    for (const fault of cases) {
      const result = await runCase(browser, app.url, tills, fault);
      rows.push(result.row);
      seen.push(result.seen);
      misses.push(...result.misses.map((miss) => `${fault.name}: ${miss}`));
    }
    console.log(
      `\nfaults: ${cases.length} cases against tills at ${a.host} and ${b.host} (device ${DEVICE_ID.toUpperCase()}), ` +
        `in ${((Date.now() - started) / 60_000).toFixed(1)} min\n`,
    );
    printTable(
      [
        'case',
        'rounds (warm-up + measured)',
        'should show',
        'live timers',
        'live listeners',
        'in flight',
        'JS objects after GC (after warm-up → end)',
        "compilers' code (shown only)",
        'stack depth',
        'console errors',
        'time',
        'result',
      ],
      rows,
    );
    console.log('');
    printTable(['case', 'rounds in which each check held'], seen);
    const shown = misses.slice(0, MISSES_SHOWN).join('\n- ');
    const more = misses.length > MISSES_SHOWN ? `\n- … ${misses.length - MISSES_SHOWN} more` : '';
    console.log(misses.length === 0 ? '\nall goals met' : `\nmisses:\n- ${shown}${more}`);
    process.exitCode = misses.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await app.close();
    await Promise.all([a.close(), b.close()]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
