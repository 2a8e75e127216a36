/*
 * Writes replies for the simulated servers. JSON values and canned replies end up in one text
 * writer that sets type and length, so a reply is complete after a single call.
 */
import type { ServerResponse } from 'node:http';
import type { CannedReply } from './types';

/** A JSON reply; no value gives an empty body. */
export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const text = value === undefined ? '' : JSON.stringify(value);
  sendText(response, status, text ?? '');
}

export function sendText(response: ServerResponse, status: number, text: string, type = 'application/json'): void {
  // Content-Length counts bytes, not characters: '馥' is one character but three bytes in UTF-8.
  const body = Buffer.from(text);
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length });
  response.end(body);
}

export const sendNotFound = (response: ServerResponse) => sendJson(response, 404, { error: 'Not Found' });

export function sendCanned(response: ServerResponse, reply: CannedReply): void {
  const status = reply.status ?? 200;
  // A raw body wins over body, even when it is an empty string.
  if (reply.rawBody !== undefined) sendText(response, status, reply.rawBody);
  else sendJson(response, status, reply.body);
}
