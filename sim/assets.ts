import { existsSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { basename, extname, join } from 'node:path';
import { sendNotFound } from './respond';

export const ASSETS_DIR = join(__dirname, 'assets');

/** Paths with a fixed behaviour, for tests of how the app handles image addresses. */
export const SPECIAL_ASSETS = {
  missing: '/assets/missing.jpg',
  stall: '/assets/stall.jpg',
  /** Decoded form; on the wire the braces and the blank arrive percent-encoded or not, as the client sends them. */
  oddName: '/assets/{promo} x.jpg',
} as const;

const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png' };

/** The file behind an asset path; the odd name is an alias of the first banner. */
function fileFor(path: string): string | undefined {
  if (path === SPECIAL_ASSETS.oddName) return join(ASSETS_DIR, 'promo1.jpg');
  const name = path.slice('/assets/'.length);
  if (!name || name !== basename(name) || name.startsWith('.')) return undefined;
  const file = join(ASSETS_DIR, name);
  return existsSync(file) ? file : undefined;
}

/** Serves sim/assets by decoded path; returns false when the path is not an asset path. */
export function serveAsset(path: string, response: ServerResponse): boolean {
  if (!path.startsWith('/assets/')) return false;
  if (path === SPECIAL_ASSETS.stall) {
    // Promises a large picture, sends its first bytes, then never another.
    response.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': 256 * 1024 });
    response.write(Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(2044)]));
    return true;
  }
  const file = path === SPECIAL_ASSETS.missing ? undefined : fileFor(path);
  if (!file) {
    sendNotFound(response);
    return true;
  }
  const body = readFileSync(file);
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': body.length,
  });
  response.end(body);
  return true;
}
