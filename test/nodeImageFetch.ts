import { get } from 'node:http';
import { Readable } from 'node:stream';
import type { ImageFetch } from '../src/platform/downloader/receiveImage';

/**
 * A GET with a streamed body over Node's own HTTP client, for tests: under jest-expo the global fetch is a
 * polyfill without streams. An abort cuts the connection, as it does in a browser.
 */
export const nodeImageFetch: ImageFetch = (url, { signal }) =>
  new Promise((resolve, reject) => {
    const request = get(url, (response) => {
      const status = response.statusCode ?? 0;
      resolve({
        ok: status >= 200 && status < 300,
        status,
        headers: { get: (name) => [response.headers[name.toLowerCase()]].flat()[0] ?? null },
        body: Readable.toWeb(response) as ReadableStream<Uint8Array>,
      });
    }).on('error', reject);
    // Told by hand: the AbortSignal under jest-expo is a polyfill that Node's client does not recognise.
    signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
  });
