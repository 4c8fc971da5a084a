import type { HttpPort, UploadProgress } from '../platform/http.ts';

/** Per-request cache flags; only the response cache reads them. */
export interface RequestExtra {
  readonly tryCache?: boolean;
  /** Seconds an answer stays fresh in the cache. */
  readonly maxAge?: number;
  readonly forceRefresh?: boolean;
}

export interface HttpRequest {
  readonly method: string;
  /** Absolute, without the query. */
  readonly url: string;
  /** Already written as text, in sending order. */
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  /** "stream" hands the body over unread, for downloads. */
  readonly responseType: 'decoded' | 'stream';
  readonly extra: RequestExtra;
  readonly signal?: AbortSignal;
  /** How far the body has gone out, where the transport can tell. */
  readonly onSendProgress?: UploadProgress;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly statusCode: number;
  /** Empty over HTTP/2, which has no reason phrases. */
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON bodies decoded, other bodies as text; undefined for streamed responses. */
  readonly data: unknown;
  readonly stream?: ReadableStream<Uint8Array> | null;
}

export type HttpErrorKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

/** What the client raises: a status outside 200–299 (with its response) or a transport failure. */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest,
    message: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

/**
 * A hook sees every request, response and error, in the order the hooks were given. A request hook
 * that returns a response answers the request without the network; an error hook that returns a
 * response answers in place of the error.
 */
export interface HttpHook {
  onRequest?(request: HttpRequest): Promise<HttpResponse | undefined> | HttpResponse | undefined;
  onResponse?(response: HttpResponse): Promise<void> | void;
  onError?(error: HttpClientError): Promise<HttpResponse | undefined> | HttpResponse | undefined;
}

export function requestUri(request: Pick<HttpRequest, 'url' | 'queryParameters'>): string {
  const query = new URLSearchParams(request.queryParameters).toString();
  if (query === '') return request.url;
  return `${request.url}${request.url.includes('?') ? '&' : '?'}${query}`;
}

/**
 * How long the client waits in silence before giving a request up. Without them a server that
 * accepts the connection and never answers keeps a screen on its spinner for good. Both are idle
 * bounds, never limits on a whole request: a large file on a slow link takes as long as it takes.
 */
export interface HttpTimeouts {
  /** Longest wait for the response head once the request is out, and between body chunks. */
  readonly receiveMs: number;
  /**
   * Longest time a request body may go without a byte leaving; for a transport that cannot tell
   * how far its upload got, the longest wait for the head of a request with a body.
   */
  readonly sendMs: number;
}

export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = { receiveMs: 30_000, sendMs: 30_000 };

export type HttpTimers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/** The transport under `NetworkHelper`: no base URL, no default headers; time-outs as given. */
export class HttpClient {
  constructor(
    private readonly http: HttpPort,
    private readonly hooks: readonly HttpHook[],
    private readonly timeouts: HttpTimeouts = DEFAULT_HTTP_TIMEOUTS,
    private readonly timers: HttpTimers = globalThis,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: HttpResponse | undefined;
    for (const hook of this.hooks) {
      response = await hook.onRequest?.(request);
      if (response) break;
    }
    try {
      response ??= await this.fetch(request);
    } catch (error) {
      const clientError = error instanceof HttpClientError ? error : transportError(request, error);
      for (const hook of this.hooks) {
        const resolved = await hook.onError?.(clientError);
        if (resolved) return resolved;
      }
      throw clientError;
    }
    for (const hook of this.hooks) await hook.onResponse?.(response);
    return response;
  }

  private async fetch(request: HttpRequest): Promise<HttpResponse> {
    const watch = new TimeoutWatch(this.timers, request.signal);
    const hasBody = request.body !== undefined;
    const upload = this.http.uploadProgress;
    if (!hasBody) watch.arm(this.timeouts.receiveMs, 'receive');
    // A transport that keeps its own deadlines on the connection is left to them while sending.
    else if (upload !== 'transport') watch.arm(this.timeouts.sendMs, 'send');
    const onUploadProgress: UploadProgress | undefined = hasBody
      ? (sent, total) => {
          if (upload === 'reported') {
            if (sent >= total) watch.arm(this.timeouts.receiveMs, 'receive');
            else watch.arm(this.timeouts.sendMs, 'send');
          }
          request.onSendProgress?.(sent, total);
        }
      : undefined;
    try {
      const raw = await this.http.fetch(requestUri(request), {
        method: request.method,
        headers: request.headers,
        body: request.body ?? null,
        signal: watch.signal,
        onUploadProgress,
      });
      watch.arm(this.timeouts.receiveMs, 'receive');
      const success = raw.status >= 200 && raw.status <= 299;
      const base = { request, statusCode: raw.status, statusMessage: raw.statusText, headers: headersOf(raw.headers) };
      if (success && request.responseType === 'stream') {
        if (!raw.body) watch.stop();
        return { ...base, data: undefined, stream: raw.body ? watch.follow(raw.body, this.timeouts.receiveMs) : raw.body };
      }
      const response: HttpResponse = { ...base, data: await decodeBody(raw, request, success) };
      watch.stop();
      if (!success) {
        throw new HttpClientError('badResponse', request, `Bad response: status ${raw.status}${raw.statusText ? ` ${raw.statusText}` : ''}`, response);
      }
      return response;
    } catch (error) {
      watch.stop();
      throw error;
    }
  }
}

/** The abort reason of a wait that ran out; fetch rejects with it as given. */
export class RequestTimeout extends Error {
  constructor(
    readonly wait: 'send' | 'receive',
    ms: number,
  ) {
    super(wait === 'send' ? `Nothing of the upload sent for ${ms} ms` : `No data received within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * One request's time-out: an abort signal that fires when the armed wait runs out (the reason is a
 * "TimeoutError" naming the wait) or when the caller's own signal aborts.
 */
class TimeoutWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly timers: HttpTimers,
    outer: AbortSignal | undefined,
  ) {
    if (outer?.aborted) this.controller.abort(outer.reason);
    else outer?.addEventListener('abort', () => this.controller.abort(outer.reason), { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(ms: number, wait: 'send' | 'receive'): void {
    this.stop();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.controller.abort(new RequestTimeout(wait, ms));
    }, ms);
  }

  stop(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Passes the body on, re-arming the wait at every chunk; a stalled body fails with the reason. */
  follow(body: ReadableStream<Uint8Array>, ms: number): ReadableStream<Uint8Array> {
    const reader = body.getReader();
    const signal = this.controller.signal;
    const stalled = new Promise<never>((_, reject) => {
      const fail = () => reject(signal.reason instanceof Error ? signal.reason : new DOMException('The body was aborted', 'AbortError'));
      if (signal.aborted) fail();
      else signal.addEventListener('abort', fail, { once: true });
    });
    stalled.catch(() => undefined);
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        this.arm(ms, 'receive');
        try {
          const { done, value } = await Promise.race([reader.read(), stalled]);
          if (done) {
            this.stop();
            controller.close();
          } else {
            controller.enqueue(value);
          }
        } catch (error) {
          this.stop();
          void reader.cancel(error).catch(() => undefined);
          controller.error(error);
        }
      },
      cancel: (reason) => {
        this.stop();
        return reader.cancel(reason);
      },
    });
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name] = value;
  });
  return result;
}

function isJsonType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/** A body labelled JSON is decoded; an error body that fails to decode is kept as text. */
async function decodeBody(raw: Response, request: HttpRequest, success: boolean): Promise<unknown> {
  const text = await raw.text().catch((error: unknown) => {
    throw transportError(request, error);
  });
  if (!isJsonType(raw.headers.get('content-type'))) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (!success) return text;
    throw new HttpClientError('unknown', request, `Response body is not valid JSON: ${String(error)}`, undefined, { cause: error });
  }
}

function transportError(request: HttpRequest, error: unknown): HttpClientError {
  const name = error instanceof Error ? error.name : '';
  const text = error instanceof Error ? error.message : String(error);
  if (error instanceof RequestTimeout && error.wait === 'send') return new HttpClientError('sendTimeout', request, text, undefined, { cause: error });
  if (name === 'TimeoutError') return new HttpClientError('receiveTimeout', request, text, undefined, { cause: error });
  if (name === 'AbortError') return new HttpClientError('cancel', request, text, undefined, { cause: error });
  return new HttpClientError('unknown', request, text, undefined, { cause: error });
}
