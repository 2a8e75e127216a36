import { imageTypeOf, matchesSignature, MAX_IMAGE_BYTES, SIGNATURE_BYTES, STALL_MS, type ImageType } from './imageRules';

/** The part of a fetch reply the download reads; the browser's, Node's and expo/fetch's all have it. */
export type ImageReply = {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
};
export type ImageFetch = (url: string, init: { signal: AbortSignal }) => Promise<ImageReply>;

export type ReceiveOptions = {
  fetch: ImageFetch;
  /** Takes each chunk as it arrives, in order; the caller keeps or removes what it wrote. */
  write: (chunk: Uint8Array) => void | Promise<void>;
  onProgress: (received: number, total: number) => void;
  stallMs?: number;
  maxBytes?: number;
};

/** Why a download was not kept; the message is for the log. */
export class DownloadRefused extends Error {
  override name = 'DownloadRefused';
}

/**
 * GETs a picture and hands its bytes to `write`, reporting (received, total) after each chunk (total 0 when
 * the reply names no length). Resolves with the picture's type once all of it has arrived. Rejects, and
 * stops the transfer, on a status outside 2xx, a type that is not JPEG, PNG, WebP or GIF, first bytes that
 * are not of that type, a size of `maxBytes` or more, or nothing received for `stallMs`.
 */
export async function receiveImage(url: string, options: ReceiveOptions): Promise<ImageType> {
  const { stallMs = STALL_MS, maxBytes = MAX_IMAGE_BYTES } = options;
  const controller = new AbortController();
  // Kept here, not read back from the signal: React Native's signal carries no reason.
  let abortReason: unknown;
  const abort = (reason: unknown) => {
    abortReason ??= reason;
    controller.abort(reason);
  };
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
    const reply = await options.fetch(url, { signal: controller.signal });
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
  }
}

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first);
  joined.set(second, first.length);
  return joined;
}
