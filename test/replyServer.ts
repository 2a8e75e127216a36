import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { certificateFor } from '../sim/certificate';
import type { GeneratedReply } from './replyArbitraries';

/** A reply to serve: a generated one, or a picture's bytes, possibly sent without a length or only in part. */
export type ServedReply =
  | GeneratedReply
  | {
      status: number;
      type: string;
      body: string | Uint8Array;
      /** Sends no Content-Length, so the client learns the size only at the end. */
      omitLength?: boolean;
      /** Sends this many bytes of the body and then nothing, holding the connection open. */
      holdAfter?: number;
      /** Further reply headers, such as a redirect's Location. */
      headers?: Record<string, string>;
    };

export type ReplyServer = {
  /** "http://host:port", or https with `secure`. */
  url: string;
  /** Every request from now on gets this reply. */
  serve: (reply: ServedReply) => void;
  /** Paths requested so far. */
  requests: string[];
  /** How many of the connections that asked for a held reply the client has closed. */
  closedHolds: () => number;
  close: () => Promise<void>;
};

/** A loopback server that answers every request with the reply it was last given. */
export async function startReplyServer({ host = '127.0.0.1', port = 0, secure = false } = {}): Promise<ReplyServer> {
  let current: ServedReply = { status: 200, type: 'application/json', body: '' };
  const requests: string[] = [];
  let closedHolds = 0;
  const answer = (request: IncomingMessage, response: ServerResponse) => {
    requests.push(`${request.method} ${request.url}`);
    request.resume();
    request.on('end', () => {
      const reply: Extract<ServedReply, { holdAfter?: number }> = current;
      const { status, type, body } = reply;
      const length = reply.omitLength ? {} : { 'Content-Length': Buffer.byteLength(body) };
      response.writeHead(status, { 'Content-Type': type, ...length, ...reply.headers });
      if (reply.holdAfter === undefined) {
        response.end(body);
        return;
      }
      response.write(Buffer.from(body).subarray(0, reply.holdAfter));
      response.on('close', () => (closedHolds += 1));
    });
  };
  const server = secure ? createHttpsServer(await certificateFor(host), answer) : createHttpServer(answer);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `${secure ? 'https' : 'http'}://${host}:${bound}`,
    serve: (reply) => {
      current = reply;
    },
    requests,
    closedHolds: () => closedHolds,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
