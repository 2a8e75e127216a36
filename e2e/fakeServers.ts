/*
 * Runs a small HTTP or HTTPS server whose answers a test can change while it is up. `json`,
 * `redirect` and `bytes` build answers, which are kept by path and looked up anew for each
 * request. A CORS preflight is answered straight away and not recorded; other requests are
 * recorded once their body has arrived, just before the answer runs.
 */
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { certificateFor } from '../sim/certificate';
import { answerPreflight, applyCors, isPreflight } from '../sim/cors';

/** A request the fake server took: its method, its path without the query, and its body. */
export type Taken = { method: string; path: string; body: string };
export type Answer = (response: ServerResponse, request: Taken) => void;

/**
 * A till or member service that answers exactly as a test tells it, as someone on the shop's network could:
 * each path (or each path under a prefix ending in "*") gets the answer last set for it, anything else a 404.
 */
export type FakeServer = {
  url: string;
  port: number;
  /**
   * The live list, in the order the request bodies were completed; it keeps growing until the
   * server closes.
   */
  taken: Taken[];
  answer: (path: string, answer: Answer) => void;
  close: () => Promise<void>;
};

export const json =
  (body: unknown, status = 200): Answer =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

export const redirect =
  (status: number, location: string): Answer =>
  (response) => {
    response.writeHead(status, { Location: location, 'Content-Length': 0 });
    response.end();
  };

export const bytes =
  (type: string, body: Buffer): Answer =>
  (response) => {
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
    response.end(body);
  };

export async function startFakeServer({
  host,
  port = 0,
  secure = false,
}: {
  host: string;
  port?: number;
  secure?: boolean;
}): Promise<FakeServer> {
  const answers = new Map<string, Answer>();
  const taken: Taken[] = [];
  const answerFor = (path: string) =>
    answers.get(path) ?? [...answers].find(([key]) => key.endsWith('*') && path.startsWith(key.slice(0, -1)))?.[1];
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    if (isPreflight(request)) return answerPreflight(request, response);
    applyCors(request, response);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        path: (request.url ?? '').split('?')[0],
        body: Buffer.concat(chunks).toString(),
      };
      taken.push(entry);
      const answer = answerFor(entry.path);
      // The answer must end the response itself; one that does not leaves the client waiting.
      if (answer) answer(response, entry);
      else json({ error: 'not found' }, 404)(response, entry);
    });
  };
  const server = secure ? createHttpsServer(await certificateFor(host), handle) : createHttpServer(handle);
  await new Promise<void>((resolve, reject) => {
    // Makes a failed start, such as a port already in use, reject instead of leaving the caller
    // waiting.
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // With port 0 the system picks a free port, which is known only once the server listens.
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `${secure ? 'https' : 'http'}://${host}:${bound}`,
    port: bound,
    taken,
    answer: (path, answer) => void answers.set(path, answer),
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so a kept-alive or unanswered one could hold up the
        // end of the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
