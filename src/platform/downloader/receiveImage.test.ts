/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { nodeImageFetch } from '../../../test/nodeImageFetch';
import { startReplyServer, type ReplyServer, type ServedReply } from '../../../test/replyServer';
import { receiveImage } from './receiveImage';

const HOST = '127.0.0.134';
/**
 * Copies the Buffer into a plain Uint8Array, the type that `subarray` and the server's replies are
 * given below.
 */
const asset = (name: string) => new Uint8Array(readFileSync(join(__dirname, '../../../sim/assets', name)));
const png = asset('logo.png');
const jpeg = asset('promo1.jpg');
/**
 * Latin-1 turns each character into exactly one byte, so text and number arrays mix freely:
 * 'GIF89a' and seven numbers make 13 bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part)));
const gif = bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0]);
const webp = bytes('RIFF', [30, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0]);
/**
 * `length` counts the four leading bytes too: jpegOf(4095) is those four and 4091 zeros. A length
 * under 4 would throw, as an array cannot have a negative size.
 */
const jpegOf = (length: number) => bytes([0xff, 0xd8, 0xff, 0xe0], new Array(length - 4).fill(0));
const page = '<!doctype html><html><body>Not found</body></html>';

let server: ReplyServer;
beforeAll(async () => {
  server = await startReplyServer({ host: HOST });
});
afterAll(() => server.close());

/** Downloads what the server now serves, keeping the chunks and progress reports it hands out. */
async function receive(
  reply: ServedReply,
  options: { maxBytes?: number; stallMs?: number; deadlineMs?: number; signal?: AbortSignal; url?: string } = {},
) {
  // The reply has to be in place first, because receiveImage calls fetch before its first await.
  server.serve(reply);
  const chunks: Uint8Array[] = [];
  const progress: [number, number][] = [];
  // Not awaited, and returned inside an object: a bare promise would be adopted by this async
  // function, and the caller could not act while the transfer is still running. `options` is
  // spread last, so a test's limits and signal reach receiveImage.
  const result = receiveImage(options.url ?? `${server.url}/picture`, {
    fetch: nodeImageFetch,
    write: (chunk) => void chunks.push(chunk),
    onProgress: (received, total) => void progress.push([received, total]),
    ...options,
  });
  // A function, so that the chunks are joined when the test asks, after the transfer has ended.
  const written = () => Buffer.concat(chunks);
  return { result, written, progress };
}

describe('receiveImage keeps a picture', () => {
  it.each([
    ['a PNG', { status: 200, type: 'image/png', body: png }, 'image/png'],
    [
      'a JPEG whose type has parameters and capitals, sent without a length',
      { status: 200, type: 'IMAGE/JPEG; charset=binary', body: jpeg, omitLength: true },
      'image/jpeg',
    ],
    ['a GIF', { status: 200, type: 'image/gif', body: gif }, 'image/gif'],
    ['a WebP', { status: 200, type: 'image/webp', body: webp }, 'image/webp'],
    ['an accepted reply other than 200', { status: 203, type: 'image/png', body: png }, 'image/png'],
  ])('%s, whole, with its progress', async (_label, reply: ServedReply, type) => {
    const { result, written, progress } = await receive(reply);
    await expect(result).resolves.toBe(type);
    expect(written()).toEqual(Buffer.from(reply.body));
    // Without a length header receiveImage reports a total of 0, while the received count still
    // ends at the full body size.
    const total = 'omitLength' in reply && reply.omitLength ? 0 : reply.body.length;
    expect(progress.at(-1)).toEqual([reply.body.length, total]);
  });

  // The announced size is compared with >=, so 4096 against a limit of 4096 is refused before the
  // body is read, and 4095 passes.
  it('under the limit only: one byte under is kept, the limit itself is not', async () => {
    await expect(
      (await receive({ status: 200, type: 'image/jpeg', body: jpegOf(4095) }, { maxBytes: 4096 })).result,
    ).resolves.toBe('image/jpeg');
    await expect(
      (await receive({ status: 200, type: 'image/jpeg', body: jpegOf(4096) }, { maxBytes: 4096 })).result,
    ).rejects.toThrow('4096 bytes announced');
  });
});

describe('receiveImage refuses', () => {
  it.each([
    ['a status outside 2xx', { status: 404, type: 'image/png', body: png }, 'status 404'],
    ['an HTML page', { status: 200, type: 'text/html; charset=utf-8', body: page }, 'content type text/html'],
    ['a reply with no content type', { status: 200, type: '', body: png }, 'content type'],
    ['an HTML page sent as a JPEG', { status: 200, type: 'image/jpeg', body: page }, 'not image/jpeg'],
    ['a PNG sent as a JPEG', { status: 200, type: 'image/jpeg', body: png }, 'not image/jpeg'],
    [
      'a RIFF file that is no WebP',
      { status: 200, type: 'image/webp', body: bytes('RIFF', [30, 0, 0, 0], 'WAVEfmt ') },
      'not image/webp',
    ],
    ['a picture cut to its first bytes', { status: 200, type: 'image/png', body: png.subarray(0, 4) }, 'not image/png'],
    ['an empty body', { status: 200, type: 'image/png', body: '' }, 'not image/png'],
    [
      'a redirect, which is not followed',
      { status: 302, type: 'image/png', body: png, headers: { Location: '/elsewhere.png' } },
      'status 302',
    ],
  ])('%s', async (_label, reply: ServedReply, message) => {
    // toThrow with a string looks for a part of the message, so 'content type' fits whatever type
    // follows it. The empty body yields no chunk to check and is refused by the signature check
    // after the read loop.
    await expect((await receive(reply)).result).rejects.toThrow(message);
  });

  // With no length the total is 0 and passes the first size check, so the running count has to
  // catch it. The message names the largest size allowed, 65536 - 1 = 65535.
  it('a picture that grows past the limit without announcing its size, and stops reading it', async () => {
    const { result, written } = await receive(
      { status: 200, type: 'image/jpeg', body: jpegOf(256 * 1024), omitLength: true },
      { maxBytes: 64 * 1024 },
    );
    await expect(result).rejects.toThrow('more than 65535 bytes');
    // The count is checked before `write`, so the chunk that crosses the limit is never handed
    // over.
    expect(written().length).toBeLessThan(64 * 1024);
  });
});

// React Native's AbortController takes no reason and its signal names none.
class AbortControllerWithoutReason extends AbortController {
  constructor() {
    super();
    // An own property hides the getter that the signal inherits; plain assignment would throw,
    // since that getter has no setter.
    Object.defineProperty(this.signal, 'reason', { value: undefined });
  }
  /**
   * Drops the reason receiveImage passes, so the expected messages can come only from the copy it
   * keeps itself.
   */
  override abort() {
    super.abort();
  }
}

describe.each([
  ["the engine's own AbortController", AbortController],
  ["React Native's AbortController, whose signal carries no reason", AbortControllerWithoutReason],
])('receiveImage gives up a transfer that stalls, with %s', (_label, Controller) => {
  // Read while the tests are being collected, before any beforeEach has replaced the global.
  const original = globalThis.AbortController;
  beforeEach(() => {
    // receiveImage looks the global up on each call, so replacing it here is enough to change the
    // controller it builds.
    globalThis.AbortController = Controller;
  });
  afterEach(() => {
    globalThis.AbortController = original;
  });

  it('after its first bytes: it rejects and closes the connection', async () => {
    // The server is shared by the whole file, so the test compares with the count so far, not with
    // zero.
    const closedBefore = server.closedHolds();
    const { result, progress } = await receive(
      { status: 200, type: 'image/jpeg', body: jpegOf(256 * 1024), holdAfter: 2048 },
      { stallMs: 300 },
    );
    await expect(result).rejects.toThrow('nothing received for 300 ms');
    // The 2048 bytes sent before the hold were reported against the announced 262144.
    expect(progress.at(-1)).toEqual([2048, 256 * 1024]);
    // The server may notice the closed connection only after the client has rejected, hence the
    // polling.
    await waitUntil(() => server.closedHolds() === closedBefore + 1);
  });

  it('that keeps sending but has not arrived whole by its deadline', async () => {
    // The stall limit of 10 s lies far beyond the 300 ms deadline, so the deadline is what ends
    // this transfer.
    const { result } = await receive(
      { status: 200, type: 'image/jpeg', body: jpegOf(256 * 1024), holdAfter: 2048 },
      { stallMs: 10_000, deadlineMs: 300 },
    );
    await expect(result).rejects.toThrow('not whole within 300 ms');
  });

  it('when the synchronisation gives it up', async () => {
    const giveUp = new AbortController();
    const { result } = await receive(
      { status: 200, type: 'image/jpeg', body: jpegOf(256 * 1024), holdAfter: 2048 },
      { signal: giveUp.signal },
    );
    // Aborts from outside without a reason; receiveImage supplies 'given up' itself when it hears
    // the event.
    setTimeout(() => giveUp.abort(), 100);
    await expect(result).rejects.toThrow('given up');
  });

  it('before any reply at all', async () => {
    // Accepts the connection and never answers. Reading and discarding the request also lets the
    // socket notice its end, which `close` below waits for.
    const silent: Server = createServer((socket) => socket.resume());
    // Port 0 lets the system pick a free one, known only once the server listens.
    await new Promise<void>((resolve) => silent.listen(0, HOST, resolve));
    const { port } = silent.address() as { port: number };
    try {
      // The reply given here goes unused, as `url` points at the silent server.
      const { result } = await receive(
        { status: 200, type: 'image/png', body: png },
        { stallMs: 300, url: `http://${HOST}:${port}/picture` },
      );
      await expect(result).rejects.toThrow('nothing received for 300 ms');
    } finally {
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

async function waitUntil(check: () => boolean) {
  // Sleeps 20 ms up to 51 times, so it gives up after about one second.
  for (let tries = 0; !check(); tries += 1) {
    if (tries > 50) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
