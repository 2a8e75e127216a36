import type { TillAnswer } from '../api/askTillForOrder';
import { isIpv4Address } from '../pages/setting/isIpv4Address';

export const SEARCH_LIMITS = {
  /** Addresses asked at the same time. */
  concurrency: 32,
  /** How long each address has to answer. */
  perAddressMs: 500,
  /** The whole search ends after this, asked or not. */
  totalMs: 15000,
};

/** Host numbers 1 to 254 of a /24: the network's own address and its broadcast are never asked. */
export const HOSTS_PER_NETWORK = 254;

export type AskTill = (server: string, timeoutMs: number, signal: AbortSignal) => Promise<TillAnswer>;

export type SearchReport = {
  /** Each address asked so far, answered or not, out of HOSTS_PER_NETWORK. */
  onProgress: (asked: number) => void;
  onFound: (server: string) => void;
};

/** The first three parts of an IPv4 address, in plain decimal ("192.168.01.20" gives "192.168.1"); undefined for anything else. */
export function networkOf(address: string): string | undefined {
  if (!isIpv4Address(address)) return undefined;
  return address.split('.').slice(0, 3).map(Number).join('.');
}

/**
 * Asks every host of the /24 `network` ("a.b.c") with `ask`, a few at a time, each for a short while, the
 * whole search for a bounded time; resolves with the addresses that answered as tills, in address order.
 * `signal` stops it early: requests in flight are cut and nothing more is asked.
 */
export async function findTills(
  network: string,
  ask: AskTill,
  report: SearchReport,
  signal?: AbortSignal,
  limits = SEARCH_LIMITS,
): Promise<string[]> {
  // One controller per request, so that stopping cuts each without a listener per request on one signal.
  const inFlight = new Set<AbortController>();
  let isStopped = false;
  const stop = () => {
    isStopped = true;
    inFlight.forEach((request) => request.abort());
  };
  signal?.addEventListener('abort', stop);
  const deadline = setTimeout(stop, limits.totalMs);
  const found: number[] = [];
  let next = 1;
  let asked = 0;
  const worker = async () => {
    while (next <= HOSTS_PER_NETWORK && !isStopped) {
      const host = next++;
      const server = `${network}.${host}`;
      const request = new AbortController();
      inFlight.add(request);
      const answer = await ask(server, limits.perAddressMs, request.signal).catch((): TillAnswer => 'silent');
      inFlight.delete(request);
      if (answer === 'till' && !isStopped) {
        found.push(host);
        report.onFound(server);
      }
      asked += 1;
      report.onProgress(asked);
    }
  };
  try {
    if (!signal?.aborted) await Promise.all(Array.from({ length: limits.concurrency }, worker));
  } finally {
    clearTimeout(deadline);
    signal?.removeEventListener('abort', stop);
  }
  return found.sort((a, b) => a - b).map((host) => `${network}.${host}`);
}
