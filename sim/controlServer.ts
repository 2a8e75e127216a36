import { createServer, type IncomingMessage } from 'node:http';
import { runCommandLine, type CommandTable, simCommands } from './commands';
import { listenFailure } from './switchableServer';
import type { Simulator } from './types';

export type ControlServer = { url: string; close: () => Promise<void> };

const readBody = (request: IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });

/** The command line a request carries: its body, or else its path with the slashes read as blanks. */
async function commandLineOf(request: IncomingMessage): Promise<string> {
  const body = await readBody(request);
  if (body.trim() !== '') return body;
  const path = new URL(request.url ?? '/', 'http://control').pathname;
  return path
    .split('/')
    .filter((part) => part !== '')
    .map(decodeURIComponent)
    .join(' ');
}

/**
 * The simulator's control port: `curl -d 'down pos' http://HOST:2001/` or `curl http://HOST:2001/slow/8000`
 * carries out a command as standard input does, and answers with its text (400 when it could not be done).
 * An empty request answers `help`.
 */
export function startControlServer(
  sim: Simulator,
  port: number,
  commands: CommandTable = simCommands,
): Promise<ControlServer> {
  const server = createServer((request, response) => {
    commandLineOf(request)
      .then((line) => runCommandLine(line.trim() === '' ? 'help' : line, sim, commands))
      .then(
        ({ isDone, text }) => {
          response.writeHead(isDone ? 200 : 400, { 'Content-Type': 'text/plain; charset=utf-8' });
          response.end(`${text}\n`);
        },
        (error: unknown) => {
          response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          response.end(`${String(error)}\n`);
        },
      );
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => reject(listenFailure(error, sim.host, port)));
    server.listen(port, sim.host, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${sim.host}:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
