import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { certificateFor } from '../sim/certificate';
import type { GeneratedReply } from './replyArbitraries';

export type ReplyServer = {
  /** "http://host:port", or https with `secure`. */
  url: string;
  /** Every request from now on gets this reply. */
  serve: (reply: GeneratedReply) => void;
  /** Paths requested so far. */
  requests: string[];
  close: () => Promise<void>;
};

/** A loopback server that answers every request with the reply it was last given. */
export async function startReplyServer({ host = '127.0.0.1', port = 0, secure = false } = {}): Promise<ReplyServer> {
  let current: GeneratedReply = { status: 200, type: 'application/json', body: '' };
  const requests: string[] = [];
  const answer = (request: IncomingMessage, response: ServerResponse) => {
    requests.push(`${request.method} ${request.url}`);
    request.resume();
    request.on('end', () => {
      const { status, type, body } = current;
      response.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
      response.end(body);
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
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
