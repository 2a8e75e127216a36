import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : undefined;
}

const INSTALL = 'apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji';

/**
 * Chromium from CHROMIUM_PATH or PATH. As root on Debian a missing browser is installed with apt-get;
 * anywhere else the runner stops and says what to install.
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
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log(`Chromium not found: installing it with "${INSTALL}".`);
    execFileSync('sh', ['-c', `apt-get update && ${INSTALL}`], { stdio: 'inherit' });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(`Chromium not found. Install it (Debian: sudo ${INSTALL}) or set CHROMIUM_PATH.`);
}
