// Builds the web export (unless SKIP_EXPORT=1) and runs every browser test file.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

const run = (command, args, env = {}) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

if (process.env.SKIP_EXPORT !== '1') {
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', process.env.DIST_DIR ?? 'dist']);
  if (status !== 0) process.exit(status);
}

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => join('e2e', name));

const status = run('node', [
  '--import', 'tsx',
  '--test',
  '--test-concurrency=4',
  '--test-reporter=spec', '--test-reporter-destination=stdout',
  '--test-reporter=tap', `--test-reporter-destination=${join(artifacts, 'results.tap')}`,
  ...files,
]);
process.exit(status);
