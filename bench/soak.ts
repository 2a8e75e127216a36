// A trading day at the till, compressed: the order poll, member passes by QR code and by phone, and trips
// through the settings, against the simulator, with the fake clock driven in big steps. Prints what the
// pages hold at the start and at the end, and exits non-zero when something grew or an error showed.
//   node bench/run.mjs soak [--days 1] [--polls 10000] [--passes 1000] [--trips 100] [--optimising]
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { freeLoopbackHost } from '../test/freeHost';
import { launchBrowser } from '../e2e/harness';
import { memberModeSettings } from '../e2e/memberDevice';
import { fakeCameraFlags, makeQrVideo } from '../e2e/qrVideo';
import { serveStatic } from '../e2e/serveStatic';
import { tap, typeInto } from '../e2e/touch';
import { startSimulator, type Simulator } from '../sim/startSimulator';
import { openInstrumented, type InstrumentedSession } from './openInstrumented';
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
import { CLOSED_CARD_HOLD_MS } from '../src/pages/member/scannedCode';

const HOST = freeLoopbackHost();
const ADMIN_CODE = '2468';
const QR_CARD = '880000000101';
const PHONE = '07700 900456';
const PHONE_CARD = '880000000102';
const POLL_MS = 3000;
// Without the optimising compilers: their code for the hot paths keeps growing for about a thousand passes (a
// MiB or so on a page) and would hide what the app itself keeps. The interpreter and baseline code stay on.
const INTERPRETED_ONLY = '--js-flags=--no-opt --no-maglev';
const CASHIER_EVERY = 3;
const QUARTERS = 4;
// A figure that grew in every quarter by more than this in all is still rising.
const RISING = 1.02;
type Figure = {
  key: keyof HeapBreakdown;
  label: string;
  /** Compared with the start even with the optimising compilers on, which have no part in it. */
  fromStart: boolean;
  /** A count rather than bytes: held to not rising, not to a bound. */
  count?: boolean;
  /** Grows while the compilers reach more of the same functions; rising is then no leak on its own. */
  compiled?: boolean;
  /** Shown, not held to a goal: the engine's own, not what the app holds. */
  isReported?: boolean;
};
// What the heap holds at each mark: all of it, the compilers' part and the rest, and the functions behind the
// compiled code. The goals hold what the app keeps (its JS objects, the functions it runs); the heap as a
// whole and the compilers' code belong to the engine and are shown only.
const FIGURES: Figure[] = [
  { key: 'used', label: 'JS heap', fromStart: false, compiled: true, isReported: true },
  { key: 'code', label: 'code', fromStart: false, compiled: true, isReported: true },
  { key: 'objects', label: 'JS objects', fromStart: true },
  // Feedback too is only collected once a function has run for a while, so this too levels off late.
  { key: 'functions', label: 'functions run', fromStart: false, count: true },
  { key: 'optimised', label: 'of them optimised', fromStart: false, count: true, compiled: true },
];

// A day at the till: polls, member passes (both member pages together) and settings trips.
const DAY = { polls: 10000, passes: 1000, trips: 100 };

const { values: args } = parseArgs({
  options: {
    // With the compilers on, their code for a member pass grows fastest for about a thousand passes a page;
    // four days put three quarters of the run past that.
    days: { type: 'string' },
    polls: { type: 'string' },
    passes: { type: 'string' },
    trips: { type: 'string' },
    // Measures with the engine's optimising compilers on, as the tablet runs; their code growth then counts too.
    optimising: { type: 'boolean', default: false },
  },
});
const DAYS = Number(args.days ?? (args.optimising ? 4 : 1));
const POLLS = Number(args.polls ?? DAY.polls * DAYS);
const PASSES = Number(args.passes ?? DAY.passes * DAYS);
const TRIPS = Number(args.trips ?? DAY.trips * DAYS);
// A tenth of the day goes to warming up, so what the engine compiles and caches once does not count as
// growth. Passes are per member page.
const WARM_UP = {
  polls: Math.max(30, Math.round(POLLS / 10)),
  passes: Math.max(5, Math.round(PASSES / 20)),
  trips: Math.max(2, Math.round(TRIPS / 10)),
};

type Snapshot = ProbeReading & { heap: HeapBreakdown; depth: number; screens: string };

async function snapshot(page: Page): Promise<Snapshot> {
  // Lets short one-shot timers (a ripple fading out after a press) run out, so only what stays is counted.
  await advance(page, 1000);
  const screens = await mountedScreens(page);
  const reading = await heldReading(page);
  // Last, as the page's clock runs on in real time while the snapshot is taken, and a poll sent meanwhile
  // would show as a timer and listeners more than at the other mark.
  const heap = await heapBreakdown(page);
  const shown = Object.entries(screens)
    .filter(([, count]) => count > 0)
    .map(([screen, count]) => `${screen}×${count}`)
    .join(' ');
  return { ...reading, heap, depth: stackDepth(screens), screens: shown };
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const pollsAt = (sim: Simulator) => sim.control.requests().filter((entry) => entry.path === '/api/secondscreen').length;

/** Gear, administrator code, the settings tabs, close: back on a new Home that polls again. */
async function settingsTrip(page: Page) {
  await tap(visible(page, 'home-gear'));
  await visible(page, 'keypad-entry').waitFor();
  for (const key of [...ADMIN_CODE, '确定']) {
    await tap(page.getByRole('button', { name: key, exact: true }).filter({ visible: true }));
  }
  await page.getByRole('tab', { name: '图片', exact: true }).waitFor();
  await tap(visible(page, 'setting-close'));
  await visible(page, 'home-gear').waitFor();
  await page.getByRole('tab').first().waitFor({ state: 'detached' });
  await settle(page);
}

/** Polls until the till has been asked `target` times in all, a settings trip every `tripEvery` polls. */
async function runPolls(page: Page, sim: Simulator, target: number, trips: number) {
  const tripEvery = Math.max(1, Math.floor((target - pollsAt(sim)) / Math.max(trips, 1)));
  let tripsDone = 0;
  let polls = pollsAt(sim);
  let sinceTrip = 0;
  while (polls < target) {
    if (polls % CASHIER_EVERY === 0) sim.control.cashierStep();
    await advance(page, POLL_MS);
    const now = pollsAt(sim);
    sinceTrip += now - polls;
    polls = now;
    if (tripsDone < trips && sinceTrip >= tripEvery) {
      await settingsTrip(page);
      tripsDone += 1;
      sinceTrip = 0;
    }
  }
  while (tripsDone < trips) {
    await settingsTrip(page);
    tripsDone += 1;
  }
}

const cardShown = (page: Page, card: string) => page.getByText(`Card number:${card}`).waitFor({ timeout: 20_000 });

/** Leaves the member card by the countdown on even passes and by its close button on odd ones. */
async function leaveCard(page: Page, pass: number) {
  if (pass % 2 === 0) await page.clock.runFor(30_000);
  else await tap(page.getByRole('button', { name: /^Close\(\d+\)$/ }));
  await visible(page, 'member-panel').waitFor();
}

/** The camera keeps showing a known card: every new Home scans it, shows the card, and gives way again. */
async function runQrPasses(page: Page, passes: number, onCard?: () => Promise<void>) {
  for (let pass = 0; pass < passes; pass += 1) {
    await cardShown(page, QR_CARD);
    if (onCard && pass === passes - 1) await onCard();
    await leaveCard(page, pass);
    // A closed card's code is held back for a while before the camera may open that card again.
    await page.clock.runFor(CLOSED_CARD_HOLD_MS);
  }
}

async function runPhonePasses(page: Page, passes: number) {
  for (let pass = 0; pass < passes; pass += 1) {
    await tap(visible(page, 'member-panel').getByText('Mobile login'));
    await typeInto(visible(page, 'phone-input'), PHONE);
    await tap(page.getByRole('button', { name: 'Login', exact: true }));
    await cardShown(page, PHONE_CARD);
    await leaveCard(page, pass);
  }
}

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

async function main() {
  const started = Date.now();
  const dist = process.env.BENCH_APP_DIST ?? join(__dirname, '..', '.tmp', 'bench-app');
  const video = await makeQrVideo('soak-card', QR_CARD);
  const [browser, app, sim] = await Promise.all([
    launchBrowser([...fakeCameraFlags(video), ...(args.optimising ? [] : [INTERPRETED_ONLY])]),
    serveStatic(dist),
    startSimulator({ host: HOST, cashier: 'manual', adminCode: ADMIN_CODE }),
  ]);
  const sessions: InstrumentedSession[] = [];
  try {
    const till = await openInstrumented(browser, app.url, { storage: { server: HOST, screenType: '1' } });
    const scanner = await openInstrumented(browser, app.url, {
      storage: memberModeSettings(sim),
      permissions: ['camera'],
    });
    const phone = await openInstrumented(browser, app.url, { storage: memberModeSettings(sim) });
    sessions.push(till, scanner, phone);

    let scannerStart: Snapshot | undefined;
    await Promise.all([
      runPolls(till.page, sim, WARM_UP.polls, WARM_UP.trips),
      runQrPasses(scanner.page, WARM_UP.passes),
      runPhonePasses(phone.page, WARM_UP.passes),
    ]);
    const tillStart = await snapshot(till.page);
    const phoneStart = await snapshot(phone.page);
    await runQrPasses(scanner.page, 1, async () => {
      scannerStart = await snapshot(scanner.page);
    });

    const qrPasses = Math.ceil(PASSES / 2) - WARM_UP.passes - 1;
    const phonePasses = Math.floor(PASSES / 2) - WARM_UP.passes;
    // The day in quarters, each page read after each: compiled code that has reached its plateau stays flat,
    // and a figure that keeps rising quarter after quarter is a leak.
    const marks = { till: [tillStart], qr: [scannerStart!], phone: [phoneStart] };
    const share = (total: number, quarter: number) =>
      Math.round((total * quarter) / QUARTERS) - Math.round((total * (quarter - 1)) / QUARTERS);
    for (let quarter = 1; quarter <= QUARTERS; quarter += 1) {
      await Promise.all([
        runPolls(
          till.page,
          sim,
          WARM_UP.polls + Math.round(((POLLS - WARM_UP.polls) * quarter) / QUARTERS),
          share(TRIPS - WARM_UP.trips, quarter),
        ),
        runQrPasses(scanner.page, Math.max(1, share(qrPasses, quarter)), async () => {
          marks.qr.push(await snapshot(scanner.page));
        }),
        runPhonePasses(phone.page, Math.max(1, share(phonePasses, quarter))),
      ]);
      marks.till.push(await snapshot(till.page));
      marks.phone.push(await snapshot(phone.page));
    }
    const last = <T>(list: T[]) => list[list.length - 1];
    const tillEnd = last(marks.till);
    const phoneEnd = last(marks.phone);
    const scannerEnd = last(marks.qr);

    const cards = sim.control.cardsSent();
    const counted = {
      polls: pollsAt(sim),
      qr: cards.filter((card) => card === QR_CARD).length,
      phone: cards.filter((card) => card === PHONE_CARD).length,
    };
    const pages = [
      { name: 'till (sub-screen)', start: tillStart, end: tillEnd, heaps: marks.till, errors: till.consoleErrors },
      { name: 'member by QR', start: scannerStart!, end: scannerEnd, heaps: marks.qr, errors: scanner.consoleErrors },
      { name: 'member by phone', start: phoneStart, end: phoneEnd, heaps: marks.phone, errors: phone.consoleErrors },
    ];
    const misses: string[] = [];
    /** Rose from each quarter's mark to the next, and by more than a little in all. */
    const keptRising = (figures: number[]) => {
      const [, first, ...later] = figures;
      const rose = [first, ...later].every((figure, index, all) => index === 0 || figure > all[index - 1]);
      return rose && later[later.length - 1] / first > RISING;
    };
    const heapRows = pages.flatMap(({ name, heaps }) => {
      const at = (key: keyof HeapBreakdown) => heaps.map((mark) => mark.heap[key]);
      // With the compilers on, code that keeps growing is their reaching more of the functions that run, as
      // long as the number of those stays level and the number optimised grew in every quarter with it.
      const tieringUp =
        args.optimising &&
        !keptRising(at('functions')) &&
        at('optimised')
          .slice(1)
          .every((n, i, all) => i === 0 || n > all[i - 1]);
      return FIGURES.map(({ key, label, fromStart, count, compiled, isReported }) => {
        const figures = at(key);
        const [start, first] = figures;
        const fromMark = fromStart || !args.optimising ? 'start' : '25 %';
        const ratio = figures[QUARTERS] / (fromMark === 'start' ? start : first);
        if (!isReported && ratio > 1.1 && !count) {
          misses.push(
            `${name}: ${label} grew ${ratio.toFixed(3)}× from ${fromMark === 'start' ? 'the start' : '25 %'}`,
          );
        }
        if (!isReported && keptRising(figures) && !(compiled && tieringUp))
          misses.push(`${name}: ${label} rose in every quarter`);
        const ratioText = Number.isFinite(ratio) ? `${ratio.toFixed(3)}× ${fromMark}` : '–';
        const shown = isReported ? `${ratioText} (shown)` : ratioText;
        return [name, label, ...figures.map((figure) => (count ? String(figure) : mib(figure))), shown];
      });
    });
    const rows = pages.map(({ name, start, end, errors }) => {
      const ratio = end.heap.used / start.heap.used;
      if (end.depth !== start.depth) misses.push(`${name}: stack depth ${start.depth} → ${end.depth}`);
      if (end.timers !== start.timers) {
        const where = (reading: Snapshot) => [...reading.intervals, ...reading.timeouts].join('; ') || 'none';
        misses.push(
          `${name}: live timers ${start.timers} → ${end.timers} (start: ${where(start)}; end: ${where(end)})`,
        );
      }
      if (end.listeners !== start.listeners)
        misses.push(`${name}: live listeners ${start.listeners} → ${end.listeners} (${listenerChange(start, end)})`);
      if (errors.length > 0) misses.push(`${name}: ${errors.length} console errors, first: ${errors[0]}`);
      return [
        name,
        `${mib(start.heap.used)} → ${mib(end.heap.used)} MiB (${ratio.toFixed(3)}×)`,
        `${start.depth} → ${end.depth} (${end.screens})`,
        `${start.timers} → ${end.timers}`,
        `${start.listeners} → ${end.listeners}`,
        errors.length,
      ];
    });
    if (counted.polls < POLLS) misses.push(`only ${counted.polls} polls reached the till`);
    if (counted.qr + counted.phone < PASSES)
      misses.push(`only ${counted.qr + counted.phone} member cards reached the till`);

    console.log(
      `\nsoak: ${counted.polls} polls (${((counted.polls * POLL_MS) / 3_600_000).toFixed(1)} h of till time), ` +
        `${counted.qr} member passes by QR, ${counted.phone} by phone, ${TRIPS} settings trips, ` +
        `in ${((Date.now() - started) / 60_000).toFixed(1)} min; ` +
        `${args.optimising ? 'optimising compilers on' : 'optimising compilers off (--optimising turns them on)'}\n`,
    );
    printTable(['page', 'after GC, MiB', 'start', '25 %', '50 %', '75 %', '100 %', '100 % vs'], heapRows);
    console.log('');
    printTable(
      ['page', 'JS heap after GC (start → end)', 'main stack depth', 'live timers', 'live listeners', 'console errors'],
      rows,
    );
    console.log(misses.length === 0 ? '\nall goals met' : `\ngoals missed:\n- ${misses.join('\n- ')}`);
    process.exitCode = misses.length === 0 ? 0 : 1;
  } finally {
    await Promise.all(sessions.map((session) => session.close()));
    await browser.close();
    await app.close();
    await sim.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
