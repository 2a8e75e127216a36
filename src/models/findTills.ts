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
  const stop = new AbortController();
  const abort = () => stop.abort();
  signal?.addEventListener('abort', abort);
  const deadline = setTimeout(abort, limits.totalMs);
  const found: number[] = [];
  let next = 1;
  let asked = 0;
  const worker = async () => {
    while (next <= HOSTS_PER_NETWORK && !stop.signal.aborted) {
      const host = next++;
      const server = `${network}.${host}`;
      const answer = await ask(server, limits.perAddressMs, stop.signal).catch((): TillAnswer => 'silent');
      if (answer === 'till' && !stop.signal.aborted) {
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
    signal?.removeEventListener('abort', abort);
  }
  return found.sort((a, b) => a - b).map((host) => `${network}.${host}`);
}
