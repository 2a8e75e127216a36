import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : undefined;
}

const PACKAGES = ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'];
export const INSTALL_HINT = `Install it (Debian: sudo apt-get install -y ${PACKAGES.join(' ')}) or set CHROMIUM_PATH to a Chromium executable.`;
const INSTALL_TIME_LIMIT_MS = 10 * 60_000;

/** Runs apt-get update and install; undefined when both succeed, else why not. Its output goes to stderr. */
function installWithAptGet(): string | undefined {
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...PACKAGES],
  ]) {
    const result = spawnSync('apt-get', args, {
      stdio: ['ignore', 2, 2],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      timeout: INSTALL_TIME_LIMIT_MS,
    });
    const step = `apt-get ${args[0]}`;
    if (result.error)
      return `${step} ${(result.error as NodeJS.ErrnoException).code === 'ETIMEDOUT' ? 'did not finish in 10 minutes' : 'could not run'}`;
    if (result.status !== 0) return `${step} failed (exit ${result.status ?? result.signal})`;
  }
  return undefined;
}

/**
 * Chromium from CHROMIUM_PATH or PATH. As root on Debian a missing browser is installed with apt-get;
 * anywhere else, or when that fails, it throws one line saying what to install. The browser test run calls
 * it once before any test file starts (e2e/prepareChromium.ts) and hands the result on in CHROMIUM_PATH.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;

  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync('/etc/debian_version')) throw new Error(`Chromium not found on PATH. ${INSTALL_HINT}`);
  console.error(`Chromium not found on PATH: installing it with "apt-get install -y ${PACKAGES.join(' ')}".`);
  const failure = installWithAptGet();
  const installed = failure ? undefined : onPath('chromium');
  if (!installed)
    throw new Error(`Chromium not found on PATH, and ${failure ?? 'apt-get put no chromium on it'}. ${INSTALL_HINT}`);
  return installed;
}
