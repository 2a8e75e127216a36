import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';
import { t } from '../i18n';
import { util } from '../models/util';
import { afterFramePainted } from '../platform/afterPaint';
import { fetchNotingHead, ON_REPLY_HEAD } from './fetchNotingHead';

type TransportCode = typeof import('axios');

export type Method = 'GET' | 'POST' | 'PUT';

/** A client's defaults and one request's options share this shape. */
export type Options = {
  /** Put in front of a relative `url`; an operation is asked for it as each request is composed. */
  baseUrl?: string | (() => string);
  url?: string;
  method?: Method;
  headers?: Record<string, string>;
  data?: unknown;
  /** Send `data` as a form body instead of JSON text. */
  formData?: boolean;
  query?: Record<string, unknown>;
  /** Called once as the request is composed. */
  timer?: () => void;
  timeout?: number;
  credentials?: 'include' | 'same-origin' | 'omit';
  maxContentLength?: number;
  maxBodyLength?: number;
  [option: string]: unknown;
};

export type Reply = AxiosResponse<unknown>;

export type Operation = (...args: any[]) => unknown;

/** Operation name to an operation, or to "METHOD /path". */
export type MethodTable = Record<string, Operation | string>;

type BoundOperations<T extends MethodTable> = {
  [K in keyof T]: T[K] extends string ? (options?: Options) => Promise<Reply> : T[K];
};

/**
 * Why a request failed, whatever the platform's transport called it: no reply came (`unreachable`), none
 * came in time (`timeout`), the server answered with a status outside 2xx (`refused`), or its reply could
 * not be read to the end (`unreadable`).
 */
export type FailureKind = 'unreachable' | 'timeout' | 'refused' | 'unreadable';

/**
 * A failed request, with its kind: what the transport made of it (its code, the request and any reply),
 * without the transport's own code, which may not have been fetched yet.
 */
export class RequestFailure extends Error {
  readonly name = 'RequestFailure';
  readonly kind: FailureKind;
  readonly code: string | undefined;
  readonly config: AxiosRequestConfig;
  readonly request: unknown;
  readonly response: AxiosResponse | undefined;
  readonly status: number | undefined;

  constructor(
    kind: FailureKind,
    message: string,
    code: string | undefined,
    config: AxiosRequestConfig,
    from?: AxiosError,
  ) {
    super(message);
    this.kind = kind;
    this.code = code;
    this.config = config;
    this.request = from?.request;
    this.response = from?.response;
    this.status = from?.response?.status;
  }
}

export const timeoutText = (ms: number) => `timeout of ${ms}ms exceeded`;

/** The pos client's time-out; its failure is one of the two bare texts. */
export const POS_TIMEOUT_MS = 5000;

export const NETWORK_ERROR = 'Network Error';
export const POS_TIMEOUT = timeoutText(POS_TIMEOUT_MS);

/** The two failures that reach callers as bare text, without a toast. */
export type BareFailure = typeof NETWORK_ERROR | typeof POS_TIMEOUT;

export function isBareFailure(failure: unknown): failure is BareFailure {
  return failure === NETWORK_ERROR || failure === POS_TIMEOUT;
}

/** The kind of whatever a request failed with: a bare text or a failure record; undefined for anything else. */
export function failureKind(failure: unknown): FailureKind | undefined {
  if (failure === NETWORK_ERROR) return 'unreachable';
  if (failure === POS_TIMEOUT) return 'timeout';
  return failure instanceof RequestFailure ? failure.kind : undefined;
}

/** The text a failure reaches callers as, when it is one of the bare two. */
function bareTextOf(failure: RequestFailure): BareFailure | undefined {
  if (failure.kind === 'unreachable') return NETWORK_ERROR;
  if (failure.kind === 'timeout' && failure.message === POS_TIMEOUT) return POS_TIMEOUT;
  return undefined;
}

const builtInDefaults: Options = {
  baseUrl: '',
  headers: { 'Content-Type': 'application/json' },
  credentials: 'include',
  timeout: 5000,
};

/** JSON when the body is JSON, else the body text; an empty body is "". */
function parseReplyBody(body: unknown): unknown {
  if (typeof body !== 'string' || body === '') return body ?? '';
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * Every platform fails alike, each failure a `RequestFailure` of its kind: the time-out is our own timer, so
 * its message is always "timeout of Nms exceeded" (React Native's native time-out reads "Network Error"), and
 * any failure that got no reply is "Network Error" (Node's adapter names the socket error instead).
 */
async function uniformAdapter(code: TransportCode, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const { AxiosError, getAdapter } = code;
  // Node's client where there is one (tests), else a streaming fetch: both can refuse a redirect and cut a
  // reply off at its size limit as it arrives (the browser's XHR can do neither). The fetch adapter is built
  // from the `env` it is picked with.
  const env = { ...config.env, fetch: fetchNotingHead };
  const platformAdapter = getAdapter(['http', 'fetch'], { ...config, env });
  const ms = config.timeout ?? 0;
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    ms > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, ms)
      : undefined;
  // A caller's own signal stops the request as well, as no reply.
  const callerSignal = config.signal as AbortSignal | undefined;
  const abort = () => controller.abort();
  callerSignal?.addEventListener?.('abort', abort);
  if (callerSignal?.aborted) abort();
  // Told by the transport's fetch: after the head, a failure is a reply cut off rather than no reply.
  let replyHead: Response | undefined;
  const fetchOptions = {
    ...config.fetchOptions,
    [ON_REPLY_HEAD]: (head: Response) => {
      replyHead = head;
    },
  };
  // A bodiless POST is given an empty body, which keeps its Content-Type on every platform and still sends
  // nothing; a GET may carry no body at all.
  const data = config.data ?? (config.method === 'get' || config.method === 'head' ? undefined : '');
  // A redirect is not followed: it fails like any reply outside 2xx, so nothing is sent on to another address.
  // axios would add a User-Agent of its own; the servers are sent only the headers the client gives.
  config.headers.set('User-Agent', false);
  try {
    const reply = await platformAdapter({
      ...config,
      data,
      timeout: 0,
      signal: controller.signal,
      fetchOptions,
      maxRedirects: 0,
      env,
    });
    // A redirect that fetch was told not to follow comes back as status 0, which axios takes for success.
    if (reply.status < 200 || reply.status > 299) {
      throw new AxiosError(
        `redirect not followed (status ${reply.status})`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        reply.request,
        reply,
      );
    }
    return reply;
  } catch (error) {
    const from = error instanceof AxiosError ? error : undefined;
    if (timedOut) throw new RequestFailure('timeout', timeoutText(ms), AxiosError.ECONNABORTED, config, from);
    const status = from?.response?.status;
    if (from && status !== undefined && (status < 200 || status > 299)) {
      throw new RequestFailure('refused', from.message, from.code, config, from);
    }
    // Node's adapter keeps the status of a reply whose body broke off; fetch tells only that its head came.
    if (from?.response) throw new RequestFailure('unreadable', from.message, from.code, config, from);
    // A reply over the size limit is cut off unread.
    if (from?.code === AxiosError.ERR_BAD_RESPONSE)
      throw new RequestFailure('unreadable', from.message, from.code, config, from);
    if (replyHead) throw new RequestFailure('unreadable', 'reply cut off', AxiosError.ERR_BAD_RESPONSE, config, from);
    throw new RequestFailure('unreachable', NETWORK_ERROR, AxiosError.ERR_NETWORK, config, from);
  } finally {
    clearTimeout(timer);
    // Whatever of the reply is still coming is not wanted: a refused one may not have been read to its end.
    controller.abort();
    // A reply refused on its head alone is no longer tied to the signal: its body is hung up on here, or the
    // server would go on sending it, unread, to a connection left open. A body being read or read to its end
    // is locked, and the call does nothing.
    if (replyHead?.body && !replyHead.bodyUsed) replyHead.body.cancel().catch(() => {});
    callerSignal?.removeEventListener?.('abort', abort);
  }
}

/** The one failure mapper: the bare texts go back as they are, everything else is toasted once. */
function mapFailure(error: unknown): Promise<never> {
  const bareText = error instanceof RequestFailure ? bareTextOf(error) : undefined;
  if (bareText) return Promise.reject(bareText);
  util.showToast('error', t('connection_failed'));
  return Promise.reject(error);
}

type Transports = {
  /** The transport that every client sends through. */
  mapped: AxiosInstance;
  /** The same without the failure mapper. */
  quiet: AxiosInstance;
};

function createTransports(code: TransportCode): Transports {
  const transportOptions: CreateAxiosDefaults = {
    adapter: (config) => uniformAdapter(code, config),
    responseType: 'text',
    transformResponse: [parseReplyBody],
  };
  const mapped = code.create(transportOptions);
  mapped.interceptors.response.use(undefined, mapFailure);
  return { mapped, quiet: code.create(transportOptions) };
}

let transportsLoad: Promise<Transports> | undefined;

/**
 * The transport's code is fetched on its own, after a painted frame, so the first screen is not held up by
 * it; requests made meanwhile wait for it. A failed fetch is tried again by the next request.
 */
function loadTransports(): Promise<Transports> {
  transportsLoad ??= afterFramePainted()
    .then(() => import('axios'))
    .then(createTransports, (error: unknown) => {
      transportsLoad = undefined;
      throw error;
    });
  return transportsLoad;
}

/** Starts fetching the transport's code once the frame being drawn is painted, ahead of the first request. */
export function preloadTransport(): void {
  loadTransports().catch(() => {});
}

/** Code that could not be fetched is no reply at all: the request fails as unreachable. */
async function sendThrough(which: keyof Transports, config: AxiosRequestConfig): Promise<Reply> {
  let transports: Transports;
  try {
    transports = await loadTransports();
  } catch {
    const failure = new RequestFailure('unreachable', NETWORK_ERROR, 'ERR_NETWORK', config);
    return which === 'mapped' ? mapFailure(failure) : Promise.reject(failure);
  }
  return transports[which].request(config);
}

/**
 * The transport without the failure mapper, for exchanges that expect most of their requests to fail and say
 * what they found in their own way (a search of the network, a status check): no toast, and every failure
 * reaches the caller as its `RequestFailure`.
 */
export const quietTransport = {
  request: (config: AxiosRequestConfig): Promise<Reply> => sendThrough('quiet', config),
};

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

/** Only an explicit scheme makes a full address; "http" elsewhere (say, inside a query value) does not. */
function isFullAddress(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

// A method table may bind an operation named `request`, `get` or `post`; the client's own operations still
// send through the class's `request`, so such a binding cannot loop or reroute them.
const send = (client: Http, options: Options) => Http.prototype.request.call(client, options);

export class Http {
  defaults: Options;

  constructor(options: Options & { urls?: MethodTable } = {}) {
    const { urls, ...rest } = options;
    this.defaults = { ...builtInDefaults, ...rest };
    if (urls) this.createUrls(urls);
  }

  create(options?: Options & { urls?: MethodTable }): Http {
    return createHttp(options);
  }

  /**
   * Binds each entry onto this client; a name the client already carries itself (an earlier binding, or its
   * `defaults`) keeps what it has. Inherited names such as `toString` or `get` are free to bind.
   */
  createUrls<T extends MethodTable>(table: T): this & BoundOperations<T> {
    const self = this as unknown as Record<string, unknown>;
    for (const [name, entry] of Object.entries(table)) {
      if (Object.prototype.hasOwnProperty.call(self, name)) {
        console.warn(`urls create fail, it has been included${name}`);
        continue;
      }
      if (typeof entry === 'function') {
        self[name] = entry;
        continue;
      }
      const [method, path] = entry.split(' ');
      self[name] = (options?: Options) => send(this, { url: path, ...options, method: method as Method });
    }
    return this as this & BoundOperations<T>;
  }

  setbaseurl(url: string): void {
    this.defaults.baseUrl = url;
  }

  async request(options: Options = {}): Promise<Reply> {
    const merged: Options = {
      ...this.defaults,
      ...options,
      headers: { ...this.defaults.headers, ...options.headers },
    };
    const { url = '', baseUrl = '', timer, formData, query, method, headers = {}, data, credentials, ...rest } = merged;
    const base = typeof baseUrl === 'function' ? baseUrl() : baseUrl;
    if (typeof timer === 'function') timer();
    let address = isFullAddress(url) ? url : base + url;

    let body = data;
    if (method === 'POST' || method === 'PUT') {
      if (formData) {
        if (headerValue(headers, 'Content-Type') === undefined)
          headers['Content-Type'] = 'application/x-www-form-urlencoded';
        body = typeof data === 'object' && data !== null ? parsePostBody(data as Record<string, unknown>) : data;
      } else if (headerValue(headers, 'Content-Type') === 'application/json') {
        body = data === undefined ? undefined : JSON.stringify(data);
      }
    }
    if (query) address += (address.includes('?') ? '&' : '?') + parsePostBody(query);

    return sendThrough('mapped', {
      ...rest,
      method,
      url: address,
      headers,
      data: body,
      withCredentials: credentials === 'include',
    });
  }

  get(url: string, options?: Options): Promise<Reply> {
    return send(this, { ...options, url, method: 'GET' });
  }

  /** The body sent is not refused for its size; the reply keeps the client's own limit. */
  post(url: string, options?: Options): Promise<Reply> {
    return send(this, { ...options, url, method: 'POST', maxBodyLength: Infinity });
  }
}

export function createHttp<T extends MethodTable = Record<never, never>>(
  options: Options & { urls?: T } = {},
): Http & BoundOperations<T> {
  return new Http(options) as Http & BoundOperations<T>;
}

/** The ready client, used only for its `create`. */
export const http = createHttp();

/** "a=1&b=x&": each name and value percent-encoded, every field closed by "&". */
export function parsePostBody(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}&`)
    .join('');
}
