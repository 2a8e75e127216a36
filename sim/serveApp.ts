// Serves the web export as a single-page app: `tsx sim/serveApp.ts [--dir dist] [--host 127.0.0.1] [--port 8081]`.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { isLoopbackIPv4 } from './startSimulator';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8081' },
  },
});
const root = resolve(values.dir);
if (!isLoopbackIPv4(values.host)) throw new Error(`serves on loopback only, not on "${values.host}"`);
if (!existsSync(join(root, 'index.html'))) throw new Error(`no web export in ${root}: run npx expo export --platform web`);

/** The file for a request path; anything outside the export or missing falls back to the app's page. */
function fileFor(url: string): string {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://app').pathname);
  } catch {
    return join(root, 'index.html');
  }
  const file = join(root, path);
  const inside = relative(root, file);
  const isInside = inside !== '' && !inside.startsWith('..') && !isAbsolute(inside);
  return isInside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
}

const server = createServer((request, response) => {
  const file = fileFor(request.url ?? '/');
  response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
  createReadStream(file).pipe(response);
});
server.listen(Number(values.port), values.host, () => console.log(`App             http://${values.host}:${values.port}`));
process.once('SIGINT', () => server.close(() => process.exit(0)));
process.once('SIGTERM', () => server.close(() => process.exit(0)));
