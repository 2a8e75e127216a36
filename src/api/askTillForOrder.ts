import { quietTransport, RequestFailure } from './http';
import { posBaseUrl } from './pos';
import { isRecord } from './replyShapes';

/**
 * What the address made of the order request: a till's reply (a 2xx JSON record: an order, or a till with
 * nothing to show), some other reply, or no answer at all.
 */
export type TillAnswer = 'till' | 'other' | 'silent';

/**
 * Sends the app's order request to the till at `server`, as the order poll does, but on its own: it shows no
 * toast and sets no client's address, so a search of a whole network or a status check disturbs nothing.
 * Gives up after `timeoutMs`, or when `signal` aborts.
 */
export async function askTillForOrder(server: string, timeoutMs: number, signal?: AbortSignal): Promise<TillAnswer> {
  if (signal?.aborted) return 'silent';
  try {
    const reply = await quietTransport.request({
      method: 'POST',
      url: `${posBaseUrl(server)}/api/secondscreen`,
      headers: { 'Content-Type': 'application/json' },
      withCredentials: true,
      timeout: timeoutMs,
      signal,
    });
    return isRecord(reply.data) ? 'till' : 'other';
  } catch (failure) {
    const kind = failure instanceof RequestFailure ? failure.kind : 'unreachable';
    return kind === 'refused' || kind === 'unreadable' ? 'other' : 'silent';
  }
}
