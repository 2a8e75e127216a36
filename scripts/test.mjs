// Every check of the project in one run: Chromium, lint, both typechecks, jest, the Android bundle, the
// browser tests.
// Ends with the plain line "N passed, N failed" over all test runners; exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}`);
  const status = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status;
  if (status !== 0) failures.push(name);
  return status === 0;
}

/** A step that is not a test runner counts as one check. */
function check(name, command, args) {
  if (step(name, command, args)) passed += 1;
  else failed += 1;
}

// Chromium first, found or installed once: without a browser that starts, the run ends now, in one line,
// not after the other steps.
console.log('=== Chromium');
const chromium = spawnSync(process.execPath, ['--import', 'tsx', join('e2e', 'prepareChromium.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
if (chromium.status !== 0) {
  console.log('\nFailed steps: Chromium\n\n0 passed, 1 failed');
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium.stdout.trim();
console.log(process.env.CHROMIUM_PATH);

check('lint', 'npm', ['run', '--silent', 'lint']);
check('typecheck (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json']);
check('typecheck (native)', 'npx', ['tsc', '-p', 'tsconfig.native.json']);

const jestReport = join(tmp, 'jest.json');
rmSync(jestReport, { force: true });
step('jest', 'npx', ['jest', '--json', `--outputFile=${jestReport}`]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
} else {
  failed += 1;
}

check('android bundle', 'node', ['scripts/checkAndroidBundle.mjs']);
check('android bytecode', 'node', ['scripts/compileAndroidBytecode.mjs']);
check('android prebuild', 'node', ['scripts/checkAndroidPrebuild.mjs']);

const e2eReport = join(root, 'e2e', 'artifacts', 'results.json');
rmSync(e2eReport, { force: true });
const e2eOk = step('browser tests', 'npx', ['playwright', 'test']);
if (existsSync(e2eReport)) {
  const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  // A run stopped by its time limit or a failed set-up has failed without a failed test.
  if (!e2eOk && stats.unexpected === 0) failed += 1;
} else {
  failed += 1;
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
