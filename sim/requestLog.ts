/*
 * Records requests in memory and lets callers wait for one that matches a condition. Adding an
 * entry splits its target into decoded path and query, parses the body if it can, stores the
 * result and then wakes the waiters it satisfies. Entries and waiters live in one closure per log,
 * and clearing drops the entries but leaves pending waits running.
 */
import type { IncomingMessage } from 'node:http';
import type { LoggedRequest, SimTarget } from './types';

export type RequestLog = {
  add(target: SimTarget, request: IncomingMessage, body: string): LoggedRequest;
  all(): LoggedRequest[];
  clear(): void;
  waitFor(predicate: (entry: LoggedRequest) => boolean, timeoutMs?: number): Promise<LoggedRequest>;
};

/**
 * decodeURIComponent throws on a malformed escape such as %E0%A4; the text is then kept as sent,
 * so a bad request can still be logged.
 */
const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** Query fields as sent: no "+"-to-blank rewriting, undecodable escapes kept as they are. */
export function parseQuery(query: string): Record<string, string> {
  // A repeated name keeps its last value, so "a=1&a=2" gives a = '2'.
  const fields: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (!part) continue;
    // Splitting at the first "=" keeps later ones in the value: "a=b=c" gives a = 'b=c'.
    const equals = part.indexOf('=');
    const name = equals < 0 ? part : part.slice(0, equals);
    fields[decode(name)] = equals < 0 ? '' : decode(part.slice(equals + 1));
  }
  return fields;
}

export function splitTarget(rawPath: string): { path: string; query: Record<string, string> } {
  const mark = rawPath.indexOf('?');
  const pathname = mark < 0 ? rawPath : rawPath.slice(0, mark);
  return { path: decode(pathname), query: mark < 0 ? {} : parseQuery(rawPath.slice(mark + 1)) };
}

/**
 * An empty body and invalid JSON both give undefined, whereas the body "null" gives null.
 */
function parseJson(body: string): unknown {
  if (!body) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export function createRequestLog(): RequestLog {
  let entries: LoggedRequest[] = [];
  const waiters = new Set<{ predicate: (entry: LoggedRequest) => boolean; resolve: (entry: LoggedRequest) => void }>();

  return {
    add: (target, request, body) => {
      const rawPath = request.url ?? '';
      const entry: LoggedRequest = {
        target,
        method: request.method ?? '',
        rawPath,
        ...splitTarget(rawPath),
        headers: request.headers,
        body,
        json: parseJson(body),
        at: Date.now(),
      };
      entries.push(entry);
      // Resolving removes the waiter from the set, so the loop runs over a copy.
      for (const waiter of [...waiters]) if (waiter.predicate(entry)) waiter.resolve(entry);
      return entry;
    },
    // Callers get their own array, which later requests do not extend.
    all: () => [...entries],
    clear: () => {
      entries = [];
    },
    // Requests already logged count too, so a test cannot miss one that arrived before it asked.
    waitFor: (predicate, timeoutMs = 5000) => {
      const earlier = entries.find(predicate);
      if (earlier) return Promise.resolve(earlier);
      return new Promise((resolve, reject) => {
        const waiter = {
          predicate,
          resolve: (entry: LoggedRequest) => {
            clearTimeout(timer);
            waiters.delete(waiter);
            resolve(entry);
          },
        };
        // On timeout the waiter is removed before rejecting, so later entries are not tested
        // against it.
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`no matching request within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
  };
}
