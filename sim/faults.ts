import type { ServerResponse } from 'node:http';
import { sendJson, sendText } from './respond';
import type { Fault } from './types';

export const DEFAULT_SLOW_MS = 6000;
export const DEFAULT_HUGE_BYTES = 50 * 1024 * 1024;
export const DEFAULT_FAULT_STATUS = 500;

const CHUNK = Buffer.alloc(64 * 1024, 'x');

/** Streams a valid JSON record of exactly `bytes` bytes, padding one text field. */
function streamHuge(response: ServerResponse, bytes: number, type: string): void {
  const head = Buffer.from('{"pad":"');
  const tail = Buffer.from('"}');
  const total = Math.max(bytes, head.length + tail.length);
  let padding = total - head.length - tail.length;
  response.writeHead(200, { 'Content-Type': type, 'Content-Length': total });
  response.write(head);
  const pump = () => {
    while (padding > 0 && !response.destroyed) {
      const size = Math.min(padding, CHUNK.length);
      padding -= size;
      if (!response.write(size === CHUNK.length ? CHUNK : CHUNK.subarray(0, size))) {
        response.once('drain', pump);
        return;
      }
    }
    if (!response.destroyed) response.end(tail);
  };
  pump();
}

// Cutting at once can make the peer's kernel drop the bytes it has not read yet, and the reply looks
// like none at all; a short pause lets them arrive first, as they would over a real link.
const CUT_AFTER_MS = 100;

const PART = Buffer.from('{"check_num":1001,"items":[{"item_name":"Fla');

/** Headers promise a full body; `part` of it goes out (none: the head alone) and then the connection is cut. */
function cutAfter(response: ServerResponse, type: string, part: Buffer): void {
  response.writeHead(200, { 'Content-Type': type, 'Content-Length': PART.length * 40 });
  // Without a body byte to write, the head is flushed on its own.
  if (part.length === 0) response.flushHeaders();
  response.write(part, () => setTimeout(() => response.socket?.destroy(), CUT_AFTER_MS));
}

/** Answers a request the way the injected fault says; 'slow' is handled by the caller, which waits and goes on. */
export function answerFault(response: ServerResponse, fault: Fault, type: string): void {
  switch (fault.kind) {
    case 'down':
      response.socket?.destroy();
      return;
    case 'status500':
      return sendJson(response, 500, { error: 'Internal Server Error' });
    case 'status':
      return sendJson(response, fault.status, { error: `Status ${fault.status}` });
    case 'brokenJson':
      return sendText(response, 200, '{"check_num":1001,"items":[oops');
    case 'reset':
      return cutAfter(response, type, PART);
    case 'headOnly':
      return cutAfter(response, type, Buffer.alloc(0));
    case 'huge':
      return streamHuge(response, fault.bytes, type);
    case 'slow':
      return;
  }
}
