// `npm start`: builds the web app, then serves it with the simulated till and member service beside it
// (sim/main.ts --app dist). Flags: --port N (the app, default 8081), --host 127.x.x.x (the simulator,
// default 127.0.0.1), --admin-code CODE, --cashier auto|manual. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_HOST = '127.0.0.1';
const SIMULATOR_PORTS = [2000, 2443];

function readFlags() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: '8081' },
        host: { type: 'string', default: '127.0.0.1' },
        'admin-code': { type: 'string' },
        cashier: { type: 'string' },
      },
    }).values;
  } catch (error) {
    console.error(`${error.message}. Flags: --port N, --host 127.x.x.x, --admin-code CODE, --cashier auto|manual.`);
    process.exit(2);
  }
}

/** Why host:port cannot be listened on, or undefined when it can. */
const listenProblem = (host, port) =>
  new Promise((done) => {
    const server = createServer();
    server.once('error', (error) => done(error.code ?? error.message));
    server.listen(port, host, () => server.close(() => done(undefined)));
  });

const flags = readFlags();
// Checked before the build, so a busy port is reported at once rather than after it.
const wanted = [
  { host: APP_HOST, port: Number(flags.port), flag: '--port 8082' },
  ...SIMULATOR_PORTS.map((port) => ({ host: flags.host, port, flag: '--host 127.0.0.2' })),
];
for (const { host, port, flag } of wanted) {
  if (!Number.isInteger(port)) continue; // the simulator reports a malformed port itself
  const problem = await listenProblem(host, port);
  if (problem === 'EADDRINUSE') {
    console.error(`${host}:${port} is already in use (another npm start or server holds it): stop it, or run beside it with npm start -- ${flag}.`);
    process.exit(1);
  }
}

const options = { cwd: root, stdio: 'inherit' };
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], options);
if (exported.status !== 0) process.exit(exported.status ?? 1);

const simArgs = ['--app', 'dist', '--port', flags.port, '--host', flags.host];
if (flags['admin-code'] !== undefined) simArgs.push('--admin-code', flags['admin-code']);
if (flags.cashier !== undefined) simArgs.push('--cashier', flags.cashier);
// Plain node with tsx as a loader: one process, so a stop signal reaches the servers themselves.
const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', ...simArgs], options);
process.on('SIGINT', () => {}); // Ctrl-C reaches the simulator too, which stops and exits.
process.on('SIGTERM', () => sim.kill('SIGTERM'));
sim.on('exit', (code) => process.exit(code ?? 0));
