/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freeLoopbackHost } from '../test/freeHost';

const ROOT = join(__dirname, '..');
const HOST = freeLoopbackHost();
// The app is always served on 127.0.0.1, so tests of its port use ones the system picks (port 0).
const APP_HOST = '127.0.0.1';
const appDir = mkdtempSync(join(tmpdir(), 'app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html>');

type Ended = { code: number | null; stdout: string; stderr: string };

/** Runs a command of the checkout until it exits, or until `until` matches its output, then stops it. */
function run(args: string[], until?: RegExp): Promise<Ended> {
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    const ended: Ended = { code: null, stdout: '', stderr: '' };
    child.stdout.on('data', (chunk: Buffer) => {
      ended.stdout += chunk;
      if (until?.test(ended.stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (ended.stderr += chunk));
    child.on('exit', (code) => done({ ...ended, code }));
  });
}

const sim = (...flags: string[]) => run(['--import', 'tsx', 'sim/main.ts', ...flags], /server address\.\n/);

function block(host: string, port: number): Promise<Server> {
  const server = createServer();
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

describe('npm run sim and npm start on a taken address', () => {
  it.each([
    {
      name: "the simulator's port",
      taken: [HOST, 2443] as [string, number],
      args: () => ['--import', 'tsx', 'sim/main.ts', '--host', HOST],
      line: () => `Could not start: ${HOST}:2443 is already in use (another run or server holds it). Stop what holds it, or choose another with --host 127.0.0.2.`,
    },
    {
      name: "the app's port",
      taken: [APP_HOST, 0] as [string, number],
      args: (port: number) => ['--import', 'tsx', 'sim/main.ts', '--host', HOST, '--app', appDir, '--port', String(port)],
      line: (port: number) =>
        `Could not start: ${APP_HOST}:${port} is already in use (another run or server holds it). Stop what holds it, or choose another with --port 8082.`,
    },
    {
      name: "npm start's app port, before it builds anything",
      taken: [APP_HOST, 0] as [string, number],
      args: (port: number) => ['scripts/start.mjs', '--port', String(port), '--host', HOST],
      line: (port: number) =>
        `${APP_HOST}:${port} is already in use (another npm start or server holds it): stop it, or run beside it with npm start -- --port 8082.`,
    },
    {
      name: "npm start's simulator port",
      taken: [HOST, 2000] as [string, number],
      args: () => ['scripts/start.mjs', '--host', HOST],
      line: () => `${HOST}:2000 is already in use (another npm start or server holds it): stop it, or run beside it with npm start -- --host 127.0.0.2.`,
    },
  ])('$name is reported in one line, and nothing starts', async ({ taken, args, line }) => {
    const blocker = await block(taken[0], taken[1]);
    const { port } = blocker.address() as AddressInfo;
    try {
      const ended = await run(args(port));
      expect(ended).toEqual({ code: 1, stdout: '', stderr: `${line(port)}\n` });
    } finally {
      blocker.close();
    }
  });
});

describe('the last hint', () => {
  const lastLine = (ended: Ended) => ended.stdout.trimEnd().split('\n').at(-1);

  it('names the address the simulator listens on', async () => {
    const ended = await sim('--host', HOST);
    expect(ended.stdout).toContain(`POS server      http://${HOST}:2000`);
    expect(lastLine(ended)).toBe(`In the app's server settings, enter ${HOST} as the server address.`);
    expect(ended.code).toBe(0);
  });

  it('with the app, names where the app is served and the simulator listens', async () => {
    // Port 0: the system picks a free one, which the hint must then name.
    const ended = await sim('--host', HOST, '--app', appDir, '--port', '0');
    expect(ended.stdout).toContain(`POS server      http://${HOST}:2000`);
    const appUrl = ended.stdout.match(/^App +(\S+)$/m)?.[1];
    expect(appUrl).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    expect(lastLine(ended)).toBe(`Open ${appUrl}, tap the gear, and enter ${HOST} as the server address.`);
    expect(ended.code).toBe(0);
  });
});
