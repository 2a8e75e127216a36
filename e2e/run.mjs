// The browser test run. First, once for every test file: finds Chromium (installing it as root on Debian
// when missing) and checks it starts; then builds the web export (unless SKIP_EXPORT=1); then runs the test
// files, all of them or those whose names contain an argument (an argument that is a file is run as it
// is), under an overall time limit of E2E_TIME_LIMIT_S seconds (default 600). Screenshots and results.tap
// go to E2E_ARTIFACTS (default e2e/artifacts).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = process.env.E2E_ARTIFACTS ?? join(root, 'e2e', 'artifacts');
const results = join(artifacts, 'results.tap');
const timeLimitS = Number(process.env.E2E_TIME_LIMIT_S ?? 600);
const TEST_TIME_LIMIT_MS = 120_000;
mkdirSync(artifacts, { recursive: true });

// Test files launch their browsers from CHROMIUM_PATH, so none of them looks for or installs one itself.
const chromium = spawnSync(process.execPath, ['--import', 'tsx', join('e2e', 'prepareChromium.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
if (chromium.status !== 0) process.exit(1);
const env = { ...process.env, CHROMIUM_PATH: chromium.stdout.trim() };

if (process.env.SKIP_EXPORT !== '1') {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', process.env.DIST_DIR ?? 'dist'];
  const status = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env }).status;
  if (status !== 0) process.exit(status ?? 1);
}

const only = process.argv.slice(2);
const isFile = (arg) => existsSync(join(root, arg)) && statSync(join(root, arg)).isFile();
const files = [
  ...readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((part) => !isFile(part) && name.includes(part)))
    .map((name) => join('e2e', name)),
  ...only.filter(isFile),
];

// In a process group of its own, so the time limit ends the test files' processes with it.
const tests = spawn(
  process.execPath,
  [
    '--import', 'tsx',
    '--test',
    '--test-concurrency=4',
    `--test-timeout=${TEST_TIME_LIMIT_MS}`,
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=tap', `--test-reporter-destination=${results}`,
    ...files,
  ],
  { cwd: root, stdio: 'inherit', env, detached: true },
);
const stopTests = (signal) => {
  try {
    process.kill(-tests.pid, signal);
  } catch {
    // Already gone.
  }
};
let hasTimedOut = false;
const limit = setTimeout(() => {
  hasTimedOut = true;
  console.error(
    `\nBrowser tests stopped: still running after ${timeLimitS} s (E2E_TIME_LIMIT_S). A test file, its set-up or ` +
      'something it left open never ended; the output above shows which files had not finished.',
  );
  stopTests('SIGKILL');
}, timeLimitS * 1000);
process.on('SIGINT', () => stopTests('SIGINT'));
process.on('SIGTERM', () => stopTests('SIGTERM'));
tests.on('exit', (code) => {
  clearTimeout(limit);
  process.exit(hasTimedOut ? 1 : (code ?? 1));
});
