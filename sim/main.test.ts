/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const HOST = '127.0.0.44';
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
      args: ['--import', 'tsx', 'sim/main.ts', '--host', HOST],
      line: `Could not start: ${HOST}:2443 is already in use (another run or server holds it). Stop what holds it, or choose another with --host 127.0.0.2.`,
    },
    {
      name: "the app's port",
      taken: ['127.0.0.1', 8093] as [string, number],
      args: ['--import', 'tsx', 'sim/main.ts', '--host', HOST, '--app', appDir, '--port', '8093'],
      line: 'Could not start: 127.0.0.1:8093 is already in use (another run or server holds it). Stop what holds it, or choose another with --port 8082.',
    },
    {
      name: "npm start's app port, before it builds anything",
      taken: ['127.0.0.1', 8093] as [string, number],
      args: ['scripts/start.mjs', '--port', '8093', '--host', HOST],
      line: '127.0.0.1:8093 is already in use (another npm start or server holds it): stop it, or run beside it with npm start -- --port 8082.',
    },
    {
      name: "npm start's simulator port",
      taken: [HOST, 2000] as [string, number],
      args: ['scripts/start.mjs', '--host', HOST],
      line: `${HOST}:2000 is already in use (another npm start or server holds it): stop it, or run beside it with npm start -- --host 127.0.0.2.`,
    },
  ])('$name is reported in one line, and nothing starts', async ({ taken, args, line }) => {
    const blocker = await block(taken[0], taken[1]);
    try {
      const ended = await run(args);
      expect(ended).toEqual({ code: 1, stdout: '', stderr: `${line}\n` });
    } finally {
      blocker.close();
    }
  });
});

describe('the last hint', () => {
  it.each([
    { flags: ['--host', HOST], hint: `In the app's server settings, enter ${HOST} as the server address.` },
    {
      flags: ['--host', HOST, '--app', appDir, '--port', '8094'],
      hint: `Open http://127.0.0.1:8094, tap the gear, and enter ${HOST} as the server address.`,
    },
  ])('names the address the simulator listens on ($flags)', async ({ flags, hint }) => {
    const ended = await sim(...flags);
    expect(ended.stdout).toContain(`POS server      http://${HOST}:2000`);
    expect(ended.stdout.trimEnd().split('\n').at(-1)).toBe(hint);
    expect(ended.code).toBe(0);
  });
});
