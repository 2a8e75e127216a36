/*
 * Runs the chosen benchmark parts one after another, so that none competes with another for the
 * machine, and gathers their figures in one list. That list is then printed, counted against its
 * goals and written as JSON. A missed goal only shows in the output; an error thrown by a part
 * ends the process with code 1 before anything is printed or saved.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { measureFirstTap } from './firstTap';
import { formatFigure, judgement, type Figure } from './measure';
import { measureOrderDraw } from './orderDraw';
import { measureScanLatency } from './scanLatency';
import { measureStartup } from './startup';
import { JUDGED_RATE } from './throttle';
import { measureUnchangedReply } from './unchangedReply';

const root = join(__dirname, '..');
const appDist = process.env.BENCH_APP_DIST ?? join(root, '.tmp', 'bench-app');
const baselineDist = process.env.BENCH_BASELINE_DIST ?? join(root, '.tmp', 'bench-baseline');
const videoFolder = join(root, '.tmp', 'bench-videos');

// `--only startup,orders` runs just those parts (startup, firstTap, orders, unchanged, scan).
const onlyFlag = process.argv.indexOf('--only');
/**
 * With nothing after the flag, the set holds just an empty string, which matches no part.
 */
const onlyParts = onlyFlag === -1 ? undefined : new Set((process.argv[onlyFlag + 1] ?? '').split(','));
const runs = (part: string) => onlyParts === undefined || onlyParts.has(part);

async function main() {
  const started = Date.now();
  const figures: Figure[] = [];
  const browser = await launchBrowser();
  try {
    if (runs('startup')) figures.push(...(await measureStartup(browser, appDist, baselineDist)));
    if (runs('firstTap')) figures.push(...(await measureFirstTap(browser, appDist)));
    if (runs('orders')) figures.push(...(await measureOrderDraw(browser, appDist, baselineDist)));
    if (runs('unchanged')) figures.push(...(await measureUnchangedReply(browser, appDist)));
  } finally {
    await browser.close();
  }
  // The camera is fixed when a browser starts, so the scan runs in a browser of its own.
  if (runs('scan')) figures.push(...(await measureScanLatency(appDist, videoFolder)));
  for (const figure of figures) console.log(formatFigure(figure));
  // Undefined means not judged, so it is dropped, while false must stay as a miss: true,
  // undefined, false counts as 1 met and 1 missed.
  const judged = figures.map(judgement).filter((isMet) => isMet !== undefined);
  const missed = judged.filter((isMet) => !isMet).length;
  console.log(
    `\ngoals (judged at ${JUDGED_RATE}× CPU slowdown where a figure has a rate): ${judged.length - missed} met, ${missed} missed; ` +
      `${((Date.now() - started) / 60_000).toFixed(1)} min`,
  );
  mkdirSync(join(root, 'bench', 'results'), { recursive: true });
  // Each run replaces the whole file, so after `--only` it holds just the parts that ran.
  writeFileSync(join(root, 'bench', 'results', 'latest.json'), JSON.stringify(figures, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
