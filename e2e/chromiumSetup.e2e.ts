import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { test } from './bed';
import { findChromium } from './findChromium';

const ROOT = resolve(__dirname, '..');
// Far past what any of these runs needs: a run still going then is one that hangs.
const HANG_GUARD_MS = 90_000;

type Run = { code: number | null; output: string; lastLine: string; hasHung: boolean };

/**
 * A browser test run of its own (`playwright test`), on the already built web export and with its own
 * artifacts folder; one that outlives the guard is killed with its process group.
 */
function runBrowserTests(args: string[], env: Record<string, string>): Promise<Run> {
  const runEnv: NodeJS.ProcessEnv = {
    ...process.env,
    SKIP_EXPORT: '1',
    E2E_ARTIFACTS: mkdtempSync(join(tmpdir(), 'e2e-artifacts-')),
    ...env,
  };
  // Without dropping these, the run started here would take itself for one of this run's workers.
  for (const name of Object.keys(runEnv)) if (/^(TEST_|PW_|PLAYWRIGHT_)/.test(name)) delete runEnv[name];
  return new Promise((done) => {
    const cli = join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js');
    const child = spawn(process.execPath, [cli, 'test', ...args], {
      cwd: ROOT,
      env: runEnv,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    let hasHung = false;
    const guard = setTimeout(() => {
      hasHung = true;
      process.kill(-child.pid!, 'SIGKILL');
    }, HANG_GUARD_MS);
    child.on('exit', (code) => {
      clearTimeout(guard);
      const lines = output.trim().split('\n');
      done({ code, output, lastLine: lines[lines.length - 1], hasHung });
    });
  });
}

/**
 * A PATH like this one's, with every program but Chromium, and first on it a folder whose `apt-get`
 * records each call and then does `aptGet` (a shell snippet; $BIN is that folder).
 */
function pathWithoutChromium(aptGet: string): { path: string; aptCalls: () => string[] } {
  const folder = mkdtempSync(join(tmpdir(), 'no-chromium-'));
  const bin = join(folder, 'bin');
  const programs = join(folder, 'programs');
  for (const dir of [bin, programs]) mkdirSync(dir);
  const linked = new Set<string>();
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(existsSync)) {
    for (const name of readdirSync(dir)) {
      if (name.startsWith('chromium') || linked.has(name)) continue;
      symlinkSync(join(dir, name), join(programs, name));
      linked.add(name);
    }
  }
  const log = join(folder, 'apt-get.log');
  writeFileSync(join(bin, 'apt-get'), `#!/bin/sh\nBIN='${bin}'\necho "$*" >> '${log}'\n${aptGet}\n`);
  chmodSync(join(bin, 'apt-get'), 0o755);
  return {
    path: [bin, programs].join(delimiter),
    aptCalls: () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []),
  };
}

test.describe('the browser test run, before any test starts', () => {
  const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version');
  const INSTALL = 'install -y -qq chromium fonts-noto-cjk fonts-noto-color-emoji';

  test('installs a missing Chromium once for all the workers', async () => {
    test.skip(!canInstall, 'needs root on Debian');
    const { path, aptCalls } = pathWithoutChromium(
      `[ "$1" = install ] && ln -s '${findChromium()}' "$BIN/chromium"; exit 0`,
    );
    const run = await runBrowserTests(['smoke', 'simulator'], { PATH: path, CHROMIUM_PATH: '' });
    assert.equal(run.code, 0, run.output);
    assert.deepEqual(aptCalls(), ['update -qq', INSTALL]);
  });

  const failures = [
    {
      name: 'apt-get cannot install Chromium',
      aptGet: 'echo "E: Could not get lock /var/lib/apt/lists/lock" >&2; exit 100',
      env: { CHROMIUM_PATH: '' },
      lastLine:
        /^Chromium not found on PATH, and apt-get update failed \(exit 100\)\. Install it \(Debian: sudo apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji\) or set CHROMIUM_PATH/,
      aptCalls: ['update -qq'],
      skip: !canInstall,
    },
    {
      name: 'the Chromium found does not start',
      aptGet: 'exit 0',
      env: { CHROMIUM_PATH: join(ROOT, 'e2e', 'fixtures', 'chromiumThatFails.sh') },
      lastLine: /^Chromium at .*chromiumThatFails\.sh does not start \(exit code 1: no display\)\. Install it/,
      aptCalls: [],
      skip: false,
    },
  ];
  for (const failure of failures) {
    test(`stops with one line when ${failure.name}, and runs no test`, async () => {
      test.skip(failure.skip, 'needs root on Debian');
      const { path, aptCalls } = pathWithoutChromium(failure.aptGet);
      const run = await runBrowserTests(['smoke'], { PATH: path, ...failure.env });
      assert.equal(run.code, 1);
      assert.match(run.lastLine, failure.lastLine);
      assert.doesNotMatch(run.output, /Running \d+ tests?/);
      assert.deepEqual(aptCalls(), failure.aptCalls);
    });
  }
});
