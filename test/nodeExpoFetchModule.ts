import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

type Header = [string, string];
type NativeInit = { method?: string; headers?: Header[] };
type SharedObjectClass = new () => object;

/** What Android's HTTP client says of a body that ends before its Content-Length, and of a cancelled call. */
export const CUT_BODY_MESSAGE = 'unexpected end of stream';
const CANCELLED_MESSAGE = 'Canceled';

type Exchange = {
  request?: ClientRequest;
  cancelled?: boolean;
  head?: IncomingMessage;
  /** The whole body, or the failure that ended it. */
  body?: Promise<Buffer>;
};

/**
 * Expo's native fetch module (the part of expo/fetch that is Kotlin on Android) over Node's HTTP client, so
 * expo/fetch's own JavaScript runs against a real server in tests. It fails as Android's client does: before
 * a head, `start` rejects; after it, reading the body rejects.
 */
export function nodeExpoFetchModule() {
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass } }).expo;
  const exchanges = new WeakMap<object, Exchange>();
  const exchangeOf = (response: object) => {
    let exchange = exchanges.get(response);
    if (!exchange) exchanges.set(response, (exchange = {}));
    return exchange;
  };
  const headOf = (response: object) => exchangeOf(response).head;
  // Calls no method of the response: expo/fetch's subclass overrides them with checks of its own.
  const bodyOf = async (response: object) => {
    const body = await exchangeOf(response).body;
    return body ? body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) : new ArrayBuffer(0);
  };

  class NativeResponse extends SharedObject {
    get _rawHeaders(): Header[] {
      const raw = headOf(this)?.rawHeaders ?? [];
      return raw.flatMap((name, index) => (index % 2 === 0 ? [[name, raw[index + 1]] as Header] : []));
    }
    get status() {
      return headOf(this)?.statusCode ?? 0;
    }
    get statusText() {
      return headOf(this)?.statusMessage ?? '';
    }
    get url() {
      return '';
    }
    get redirected() {
      return false;
    }
    async startStreaming() {
      return new Uint8Array(await bodyOf(this));
    }
    cancelStreaming() {
      const exchange = exchangeOf(this);
      exchange.cancelled = true;
      exchange.request?.destroy();
    }
    arrayBuffer() {
      return bodyOf(this);
    }
    async text() {
      return new TextDecoder().decode(await bodyOf(this));
    }
  }

  class NativeRequest extends SharedObject {
    constructor(private readonly response: object) {
      super();
    }

    start(url: string, init: NativeInit, body: Uint8Array | null): Promise<void> {
      const exchange = exchangeOf(this.response);
      return new Promise((resolve, reject) => {
        const request = httpRequest(url, { method: init.method, headers: Object.fromEntries(init.headers ?? []) });
        exchange.request = request;
        request.on('error', (error) => reject(new Error(exchange.cancelled ? CANCELLED_MESSAGE : error.message)));
        request.on('response', (head) => {
          exchange.head = head;
          exchange.body = new Promise((complete, fail) => {
            const chunks: Buffer[] = [];
            head.on('data', (chunk: Buffer) => chunks.push(chunk));
            head.on('end', () => complete(Buffer.concat(chunks)));
            head.on('close', () => {
              if (!head.complete) fail(new Error(exchange.cancelled ? CANCELLED_MESSAGE : CUT_BODY_MESSAGE));
            });
          });
          // Read or not, the body's failure is the reader's to see.
          exchange.body.catch(() => {});
          resolve();
        });
        request.end(body ?? undefined);
      });
    }

    cancel() {
      const exchange = exchangeOf(this.response);
      exchange.cancelled = true;
      exchange.request?.destroy();
    }
  }

  return { NativeRequest, NativeResponse };
}
