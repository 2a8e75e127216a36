/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freeLoopbackHost } from '../test/freeHost';
import { call } from './httpCall';

/**
 * The commands name their scripts by relative path, so each child has to start in this folder.
 */
const ROOT = join(__dirname, '..');
const HOST = freeLoopbackHost();
// Tests of the app's port use ones the system picks (port 0); the app is served on the simulator's host.
const APP_HOST = HOST;
const appDir = mkdtempSync(join(tmpdir(), 'app-'));
// main.ts refuses an --app folder that has no index.html, so a minimal one is enough to get the
// app served.
writeFileSync(join(appDir, 'index.html'), '<!doctype html>');

/**
 * code is null when a signal ended the process, which tells a killed child from one that closed
 * down and exited by itself.
 */
type Ended = { code: number | null; stdout: string; stderr: string };

/** Runs a command of the checkout until it exits, or until `until` matches its output, then stops it. */
function run(args: string[], until?: RegExp): Promise<Ended> {
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    const ended: Ended = { code: null, stdout: '', stderr: '' };
    child.stdout.on('data', (chunk: Buffer) => {
      ended.stdout += chunk;
      // Tests all the output so far, since a line may arrive split over two chunks. SIGTERM runs
      // the stop handler in main.ts, which closes the servers and exits with 0.
      if (until?.test(ended.stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (ended.stderr += chunk));
    child.on('exit', (code) => done({ ...ended, code }));
  });
}

/**
 * Both forms of the last hint end in these words. Matching the newline too means the whole line
 * has arrived before the child is stopped.
 */
const sim = (...flags: string[]) => run(['--import', 'tsx', 'sim/main.ts', ...flags], /server address\.\n/);

/**
 * Holds an address so that the command under test finds it taken. With port 0 the system picks
 * one, which the caller reads from the returned server.
 */
function block(host: string, port: number): Promise<Server> {
  const server = createServer();
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

describe('npm run sim and npm start on a taken address', () => {
  // args and line are functions because a port asked for as 0 is known only once the blocker
  // listens. The cases with a fixed port ignore the argument.
  it.each([
    {
      name: "the simulator's port",
      taken: [HOST, 2443] as [string, number],
      args: () => ['--import', 'tsx', 'sim/main.ts', '--host', HOST],
      line: () =>
        `Could not start: ${HOST}:2443 is already in use (another run or server holds it). Stop what holds it, or choose another with --host 127.0.0.2.`,
    },
    {
      name: "the app's port",
      taken: [APP_HOST, 0] as [string, number],
      args: (port: number) => [
        '--import',
        'tsx',
        'sim/main.ts',
        '--host',
        HOST,
        '--app',
        appDir,
        '--port',
        String(port),
      ],
      // main.ts reads the port back out of the error message and compares it with its flags. Here
      // it equals --port and an app folder is given, so the advice names --port and not --host.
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
      line: () =>
        `${HOST}:2000 is already in use (another npm start or server holds it): stop it, or run beside it with npm start -- --host 127.0.0.2.`,
    },
  ])('$name is reported in one line, and nothing starts', async ({ taken, args, line }) => {
    const blocker = await block(taken[0], taken[1]);
    const { port } = blocker.address() as AddressInfo;
    try {
      const ended = await run(args(port));
      // main.ts prints its hints only after everything has started, so an empty stdout shows that
      // the start never got that far. The newline is the one console.error adds.
      expect(ended).toEqual({ code: 1, stdout: '', stderr: `${line(port)}\n` });
    } finally {
      // Later tests start a simulator on this same host and need ports 2000 and 2443 free again.
      blocker.close();
    }
  });
});

describe('the last hint', () => {
  // Without trimEnd the final newline would make the last element an empty string.
  const lastLine = (ended: Ended) => ended.stdout.trimEnd().split('\n').at(-1);

  it('names the address the simulator listens on', async () => {
    const ended = await sim('--host', HOST);
    expect(ended.stdout).toContain(`POS server      http://${HOST}:2000`);
    expect(lastLine(ended)).toBe(`In the app's server settings, enter ${HOST} as the server address.`);
    // 0 comes from the stop handler; a child killed by the signal itself would report null.
    expect(ended.code).toBe(0);
  });

  it('with the app, names where the app is served and the simulator listens', async () => {
    // Port 0: the system picks a free one, which the hint must then name.
    const ended = await sim('--host', HOST, '--app', appDir, '--port', '0');
    expect(ended.stdout).toContain(`POS server      http://${HOST}:2000`);
    const appUrl = ended.stdout.match(/^App +(\S+)$/m)?.[1];
    // The dots of the host are escaped to match only dots, and a port may not begin with 0, so an
    // address still showing the requested port 0 fails.
    expect(appUrl).toMatch(new RegExp(`^http://${HOST.replace(/\./g, '\\.')}:[1-9]\\d*$`));
    expect(lastLine(ended)).toBe(`Open ${appUrl}, tap the gear, and enter ${HOST} as the server address.`);
    expect(ended.code).toBe(0);
  });
});

describe('flags', () => {
  it.each([
    ['an unknown flag', ['--bogus'], /^Unknown option '--bogus'/],
    ['a cashier mode that does not exist', ['--cashier', 'bogus'], /^--cashier must be auto or manual, not "bogus"/],
    [
      'a port that is no number',
      ['--port', 'eighty'],
      /^--port must be a port number \(0: any free one\), not "eighty"/,
    ],
    [
      'a host off the loopback',
      ['--host', '192.168.1.5'],
      /^--host must be a loopback address \(127\.x\.y\.z\), not "192\.168\.1\.5"/,
    ],
    ['an empty administrator code', ['--admin-code', ''], /^--admin-code must not be empty/],
  ])('npm start reports %s in one line, before it builds anything', async (_label, flags, line) => {
    const started = Date.now();
    const ended = await run(['scripts/start.mjs', ...flags]);
    // Bad flags exit with 2, which sets them apart from the 1 of an address that is taken.
    expect(ended.code).toBe(2);
    expect(ended.stdout).toBe('');
    // One line with its closing newline splits into two elements, the second one empty.
    expect(ended.stderr.split('\n')).toHaveLength(2);
    expect(ended.stderr).toMatch(line);
    expect(ended.stderr).toContain('Flags: --port N');
    // An export takes many seconds; a refusal is made before one starts.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('commands while it runs', () => {
  it('takes them on standard input and on the control port, printed among the hints', async () => {
    // run gives its child no standard input and stops it at the first match, so this test spawns
    // its own with stdin as a pipe.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'sim/main.ts', '--host', HOST, '--control-port', '0', '--cashier', 'manual'],
      {
        cwd: ROOT,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    const printed = (pattern: RegExp) =>
      new Promise<void>((done) => {
        const check = () => pattern.test(stdout) && done();
        child.stdout.on('data', (chunk: Buffer) => {
          stdout += chunk;
          check();
        });
        // The pattern may have arrived already, with no further chunk coming to set off the check.
        check();
      });
    try {
      await printed(/server address\.\n/);
      const controlUrl = stdout.match(/^Control +(\S+)/m)?.[1] ?? '';
      expect(controlUrl).toMatch(new RegExp(`^http://${HOST.replace(/\./g, '\\.')}:[1-9]\\d*$`));
      child.stdin.write('order {"check_num": 12, "items": []}\n');
      // The answer is printed after the command has run, so waiting for it makes sure the request
      // below meets the new order.
      await printed(/^order set$/m);
      const reply = await call(`http://${HOST}:2000/api/secondscreen`, { method: 'POST', body: {} });
      expect(JSON.parse(reply.body)).toEqual({ check_num: 12, items: [] });
      // call sends a string body unchanged, so the control port receives the bare word and not a
      // quoted JSON string.
      const viaPort = await call(controlUrl, { method: 'POST', body: 'help' });
      expect(viaPort.body).toMatch(/^order JSON +/m);
      child.stdin.write('fly\n');
      // Found on stdout, so an unknown command is an ordinary answer; a rejected command would be
      // printed on stderr.
      await printed(/no command "fly"; help lists them/);
    } finally {
      child.kill('SIGTERM');
      // Waits for the exit so that the child and its ports do not outlive the test.
      await new Promise((done) => child.once('exit', done));
    }
  });
});
