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
 * Gives up after `timeoutMs`, body included, or when `signal` aborts.
 */
export async function askTillForOrder(server: string, timeoutMs: number, signal?: AbortSignal): Promise<TillAnswer> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, timeoutMs);
  signal?.addEventListener('abort', abort);
  try {
    if (signal?.aborted) return 'silent';
    const reply = await fetch(`${posBaseUrl(server)}/api/secondscreen`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '',
      credentials: 'include',
      signal: controller.signal,
    });
    if (!reply.ok) return 'other';
    return isRecord(JSON.parse(await reply.text())) ? 'till' : 'other';
  } catch (error) {
    // A body that is no JSON came from something that answered; an abort or a refused connection did not.
    return error instanceof SyntaxError ? 'other' : 'silent';
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
