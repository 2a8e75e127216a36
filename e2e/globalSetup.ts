import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { DIST } from './harness';

const ROOT = join(__dirname, '..');

/**
 * Before any worker starts: Chromium found (or installed) and started once, its path handed to the workers in
 * CHROMIUM_PATH; then the web export built, unless SKIP_EXPORT=1. A browser that cannot be had ends the run
 * with the one line saying why.
 */
export default function globalSetup(): void {
  const chromium = spawnSync(process.execPath, ['--import', 'tsx', join('e2e', 'prepareChromium.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (chromium.status !== 0) process.exit(1);
  process.env.CHROMIUM_PATH = chromium.stdout.trim();

  if (process.env.SKIP_EXPORT === '1') return;
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (exported.status !== 0) throw new Error(`the web export failed (exit ${exported.status ?? exported.signal})`);
}
