import { Agent as HttpAgent, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { Agent, request as httpsRequest } from 'node:https';

export type CallResult = { status: number; headers: IncomingHttpHeaders; body: string };

export type CallOptions = { method?: string; headers?: Record<string, string>; body?: unknown; timeoutMs?: number };

// A fresh connection per call, so a test never reuses one that a fault has just cut.
const plain = new HttpAgent({ keepAlive: false });
// The member service's certificate is made at start and trusted by nobody.
const insecure = new Agent({ rejectUnauthorized: false, keepAlive: false });

/**
 * One request to the simulator, over HTTP or HTTPS; objects go as JSON. Rejects when no complete reply comes;
 * a reply cut off midway rejects with its `status` and the `received` part of its body.
 */
export function call(url: string, options: CallOptions = {}): Promise<CallResult> {
  const isHttps = url.startsWith('https:');
  const payload =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const headers = { ...(payload !== undefined && { 'Content-Type': 'application/json' }), ...options.headers };
  return new Promise((resolve, reject) => {
    const send = isHttps ? httpsRequest : httpRequest;
    const { hostname, port } = new URL(url);
    // The path goes out byte for byte: URL parsing would percent-encode braces and the like.
    const pathStart = url.indexOf('/', url.indexOf('//') + 2);
    const path = pathStart < 0 ? '/' : url.slice(pathStart);
    const outgoing = send(
      {
        hostname,
        port,
        path,
        method: options.method ?? 'GET',
        headers,
        agent: isHttps ? insecure : plain,
        timeout: options.timeoutMs ?? 5000,
      },
      (response) => {
        const chunks: Buffer[] = [];
        const received = () => Buffer.concat(chunks).toString('utf8');
        // A reply cut off midway still tells its status and what arrived of its body.
        const cutOff = () =>
          reject(Object.assign(new Error('reply cut off'), { status: response.statusCode, received: received() }));
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: received() }),
        );
        response.on('error', cutOff);
        response.on('aborted', cutOff);
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}
