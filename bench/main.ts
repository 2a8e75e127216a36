import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { formatFigure, type Figure } from './measure';
import { measureStartup } from './startup';

const root = join(__dirname, '..');
const appDist = process.env.BENCH_APP_DIST ?? join(root, '.tmp', 'bench-app');
const baselineDist = process.env.BENCH_BASELINE_DIST ?? join(root, '.tmp', 'bench-baseline');

async function main() {
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    figures.push(...(await measureStartup(browser, appDist, baselineDist)));
  } finally {
    await browser.close();
  }
  for (const figure of figures) console.log(formatFigure(figure));
  mkdirSync(join(root, 'bench', 'results'), { recursive: true });
  writeFileSync(join(root, 'bench', 'results', 'latest.json'), JSON.stringify(figures, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
