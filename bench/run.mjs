// Finds Chromium, builds the web exports (unless SKIP_EXPORT=1), then runs one measurement script of bench/:
//   node bench/run.mjs            the benchmark (ratios against a bare app and between loads)
//   node bench/run.mjs soak       a trading day at the till, compressed
//   node bench/run.mjs faults     the till and the member service misbehaving
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const run = (command, args, cwd = root) =>
  spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env }).status ?? 1;

// Found (or installed) once here, so the measurement scripts only launch it.
const chromium = spawnSync(process.execPath, ['--import', 'tsx', join('e2e', 'prepareChromium.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
if (chromium.status !== 0) process.exit(1);
process.env.CHROMIUM_PATH = chromium.stdout.trim();

// A first argument that is a flag (`--only startup`) goes to the benchmark itself.
const args = process.argv.slice(2);
const [script, ...rest] = args[0] === undefined || args[0].startsWith('-') ? ['main', ...args] : args;
const needsBaseline = script === 'main';

if (process.env.SKIP_EXPORT !== '1') {
  // The bare app is built as the app is, from the same page (public/ with index.html): Expo takes it only
  // from inside the project.
  const barePublic = join(root, 'bench', 'baseline', 'public');
  rmSync(barePublic, { recursive: true, force: true });
  if (needsBaseline) cpSync(join(root, 'public'), barePublic, { recursive: true });
  const exports = [[root, join(root, '.tmp', 'bench-app')]];
  if (needsBaseline) exports.push([join(root, 'bench', 'baseline'), join(root, '.tmp', 'bench-baseline')]);
  for (const [cwd, out] of exports) {
    // Source maps give the bench its breakdown of the start-up JS by package.
    if (run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], cwd) !== 0)
      process.exit(1);
  }
}
process.exit(run('node', ['--import', 'tsx', join('bench', `${script}.ts`), ...rest]));
