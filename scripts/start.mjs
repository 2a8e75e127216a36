// `npm start`: builds the web app, then serves it with the simulated till and member service beside it
// (sim/main.ts --app dist). Flags (scripts/demoFlags.mjs): --port N (the app, default 8081), --host 127.x.y.z
// (the app and the simulator, default 127.0.0.1), --control-port N, --admin-code CODE, --cashier auto|manual.
// Ctrl-C stops everything. Bad flags and taken ports are reported before anything is built.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_FLAGS_USAGE, readDemoFlags } from './demoFlags.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIMULATOR_PORTS = [2000, 2443];

function readFlags() {
  try {
    return readDemoFlags(process.argv.slice(2));
  } catch (error) {
    console.error(`${error.message}. ${DEMO_FLAGS_USAGE}`);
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
  { port: flags.port, flag: '--port 8082' },
  ...SIMULATOR_PORTS.map((port) => ({ port, flag: '--host 127.0.0.2' })),
  { port: flags.controlPort, flag: '--control-port 2002' },
];
for (const { port, flag } of wanted) {
  if (port === 0) continue; // any free one
  const problem = await listenProblem(flags.host, port);
  if (problem === 'EADDRINUSE') {
    console.error(
      `${flags.host}:${port} is already in use (another npm start or server holds it): stop it, or run beside it with npm start -- ${flag}.`,
    );
    process.exit(1);
  }
}

const options = { cwd: root, stdio: 'inherit' };
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], options);
if (exported.status !== 0) process.exit(exported.status ?? 1);

const simArgs = [
  '--app',
  'dist',
  '--port',
  String(flags.port),
  '--host',
  flags.host,
  '--control-port',
  String(flags.controlPort),
];
if (flags['admin-code'] !== undefined) simArgs.push('--admin-code', flags['admin-code']);
simArgs.push('--cashier', flags.cashier);
// Plain node with tsx as a loader: one process, so a stop signal reaches the servers themselves.
const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', ...simArgs], options);
process.on('SIGINT', () => {}); // Ctrl-C reaches the simulator too, which stops and exits.
process.on('SIGTERM', () => sim.kill('SIGTERM'));
sim.on('exit', (code) => process.exit(code ?? 0));
