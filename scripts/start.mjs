// `npm start`: builds the web app, serves it on http://127.0.0.1:8081 and starts the simulated till and
// member service beside it. Extra flags go to the simulator (--admin-code, --cashier). Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const options = { cwd: root, stdio: 'inherit' };

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], options);
if (exported.status !== 0) process.exit(exported.status ?? 1);

// Plain node with tsx as a loader: one process per child, so a stop signal reaches the server itself.
const tsx = (...args) => spawn(process.execPath, ['--import', 'tsx', ...args], options);
const children = [tsx('sim/serveApp.ts', '--dir', 'dist', '--port', '8081'), tsx('sim/main.ts', ...process.argv.slice(2))];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

setTimeout(() => {
  if (stopping) return;
  console.log('\nOpen http://127.0.0.1:8081, tap the gear, and enter 127.0.0.1 as the server address.');
}, 4000);
