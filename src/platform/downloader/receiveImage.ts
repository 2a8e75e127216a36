import {
  imageTypeOf,
  matchesSignature,
  MAX_IMAGE_BYTES,
  PICTURE_DEADLINE_MS,
  SIGNATURE_BYTES,
  STALL_MS,
  type ImageType,
} from './imageRules';

/** The part of a fetch reply the download reads; the browser's, Node's and expo/fetch's all have it. */
export type ImageReply = {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
};
/** A redirect fails the fetch: a picture comes from the address the member service named, or not at all. */
export type ImageFetch = (url: string, init: { signal: AbortSignal; redirect: 'error' }) => Promise<ImageReply>;

export type ReceiveOptions = {
  fetch: ImageFetch;
  /** Takes each chunk as it arrives, in order; the caller keeps or removes what it wrote. */
  write: (chunk: Uint8Array) => void | Promise<void>;
  onProgress: (received: number, total: number) => void;
  stallMs?: number;
  deadlineMs?: number;
  maxBytes?: number;
  /** Gives the download up from outside. */
  signal?: AbortSignal;
};

/** Why a download was not kept; the message is for the log. */
export class DownloadRefused extends Error {
  override name = 'DownloadRefused';
}

/**
 * GETs a picture and hands its bytes to `write`, reporting (received, total) after each chunk (total 0 when
 * the reply names no length). Resolves with the picture's type once all of it has arrived. Rejects, and
 * stops the transfer, on a status outside 2xx, a type that is not JPEG, PNG, WebP or GIF, first bytes that
 * are not of that type, a size of `maxBytes` or more, nothing received for `stallMs`, the whole not arrived
 * within `deadlineMs`, a redirect, or an abort through `signal`.
 */
export async function receiveImage(url: string, options: ReceiveOptions): Promise<ImageType> {
  const { stallMs = STALL_MS, deadlineMs = PICTURE_DEADLINE_MS, maxBytes = MAX_IMAGE_BYTES, signal } = options;
  const controller = new AbortController();
  // Kept here, not read back from the signal: React Native's signal carries no reason.
  let abortReason: unknown;
  const abort = (reason: unknown) => {
    abortReason ??= reason;
    controller.abort(reason);
  };
  const deadline = setTimeout(() => abort(new DownloadRefused(`not whole within ${deadlineMs} ms`)), deadlineMs);
  const giveUp = () => abort(new DownloadRefused('given up'));
  if (signal?.aborted) giveUp();
  signal?.addEventListener('abort', giveUp);
  let stalled: ReturnType<typeof setTimeout> | undefined;
  const watchForStall = () => {
    clearTimeout(stalled);
    stalled = setTimeout(() => abort(new DownloadRefused(`nothing received for ${stallMs} ms`)), stallMs);
  };
  // An abort rejects whatever read is waiting, but with the fetch's own error; the reason says why.
  const whyAborted = (error: unknown) => abortReason ?? error;

  watchForStall();
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    if (abortReason !== undefined) throw abortReason;
    const reply = await options.fetch(url, { signal: controller.signal, redirect: 'error' });
    if (!reply.ok) throw new DownloadRefused(`status ${reply.status}`);
    const type = imageTypeOf(reply.headers.get('content-type'));
    if (!type) throw new DownloadRefused(`content type ${reply.headers.get('content-type')}`);
    const total = Number(reply.headers.get('content-length')) || 0;
    if (total >= maxBytes) throw new DownloadRefused(`${total} bytes announced`);
    if (!reply.body) throw new DownloadRefused('no body');

    reader = reply.body.getReader();
    let received = 0;
    let head: Uint8Array = new Uint8Array(0);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watchForStall();
      received += value.byteLength;
      if (received >= maxBytes) throw new DownloadRefused(`more than ${maxBytes - 1} bytes`);
      if (head.length < SIGNATURE_BYTES) {
        head = concat(head, value.subarray(0, SIGNATURE_BYTES - head.length));
        if (head.length === SIGNATURE_BYTES && !matchesSignature(type, head)) throw new DownloadRefused(`not ${type}`);
      }
      await options.write(value);
      options.onProgress(received, total);
    }
    if (!matchesSignature(type, head)) throw new DownloadRefused(`not ${type}`);
    return type;
  } catch (error) {
    const reason = whyAborted(error);
    abort(reason);
    reader?.cancel(reason).catch(() => {});
    throw reason;
  } finally {
    clearTimeout(stalled);
    clearTimeout(deadline);
    signal?.removeEventListener('abort', giveUp);
  }
}

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first);
  joined.set(second, first.length);
  return joined;
}
