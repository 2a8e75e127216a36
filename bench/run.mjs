// `npm run bench`: builds the app's and the baseline's web exports (unless SKIP_EXPORT=1), then
// measures. Every figure is printed as a ratio of two measurements taken in the same run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const run = (command, args, cwd = root) =>
  spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env }).status ?? 1;

if (process.env.SKIP_EXPORT !== '1') {
  const exports = [
    [root, join(root, '.tmp', 'bench-app')],
    [join(root, 'bench', 'baseline'), join(root, '.tmp', 'bench-baseline')],
  ];
  for (const [cwd, out] of exports) {
    if (run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], cwd) !== 0) process.exit(1);
  }
}
process.exit(run('node', ['--import', 'tsx', join('bench', 'main.ts'), ...process.argv.slice(2)]));
