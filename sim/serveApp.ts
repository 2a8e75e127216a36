// Serves the web export as a single-page app: `tsx sim/serveApp.ts [--dir dist] [--host 127.0.0.1] [--port 8081]`.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { serveStatic } from '../e2e/serveStatic';
import { isLoopbackIPv4 } from './startSimulator';

/**
 * parseArgs throws on an option not listed here. The port arrives as text and is converted when
 * the server starts.
 */
const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8081' },
  },
});
const root = resolve(values.dir);
// Both checks come before the server starts, so a wrong host or missing export ends the run
// without opening a port.
if (!isLoopbackIPv4(values.host)) throw new Error(`serves on loopback only, not on "${values.host}"`);
if (!existsSync(join(root, 'index.html'))) throw new Error(`no web export in ${root}: run npx expo export --platform web`);

serveStatic(root, { host: values.host, port: Number(values.port) }).then((server) => {
  console.log(`App             ${server.url}`);
  const stop = () => server.close().then(() => process.exit(0));
  // With once, a second signal during closing meets no handler and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
});
