/*
 * Serves an exported single-page app over plain HTTP. The request URL is mapped to a file under
 * the export folder, with index.html as the fallback, and the answer is status 200 with no-store
 * either way, so client-side routes load the app and browsers keep no old copy.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { listenFailure } from '../sim/switchableServer';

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

export type StaticServer = { url: string; close: () => Promise<void> };

/** The file for a request path; anything outside the export or missing falls back to the app's page. */
function fileFor(root: string, url: string): string {
  const page = join(root, 'index.html');
  let path: string;
  try {
    // Drops the query and decodes the rest: '/a%20b.png?v=1' gives '/a b.png'. A malformed escape
    // throws and yields the page.
    path = decodeURIComponent(new URL(url, 'http://app').pathname);
  } catch {
    return page;
  }
  const file = join(root, path);
  const inside = relative(root, file);
  // An empty result is the root itself, a leading '..' points above it, and an absolute one means
  // another Windows drive.
  const isInside = inside !== '' && !inside.startsWith('..') && !isAbsolute(inside);
  return isInside && existsSync(file) && statSync(file).isFile() ? file : page;
}

/** Serves a web export on loopback as a single-page app; port 0 picks a free one. */
export async function serveStatic(exportDir: string, { host = '127.0.0.1', port = 0 } = {}): Promise<StaticServer> {
  const root = resolve(exportDir);
  const server: Server = createServer((request, response) => {
    const file = fileFor(root, request.url ?? '/');
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', (error) => fail(listenFailure(error, host, port)));
    server.listen(port, host, done);
  });
  // With port 0 the real port is known only after listening has begun.
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${boundPort}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
