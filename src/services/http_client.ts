import type { HttpPort } from '../platform/http.ts';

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

/** The transport under `NetworkHelper`: no base URL, no default headers, no time-outs. */
export class HttpClient {
  constructor(
    private readonly http: HttpPort,
    private readonly hooks: readonly HttpHook[],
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
    const raw = await this.http.fetch(requestUri(request), {
      method: request.method,
      headers: request.headers,
      body: request.body ?? null,
      signal: request.signal ?? null,
    });
    const success = raw.status >= 200 && raw.status <= 299;
    const base = { request, statusCode: raw.status, statusMessage: raw.statusText, headers: headersOf(raw.headers) };
    if (success && request.responseType === 'stream') return { ...base, data: undefined, stream: raw.body };
    const response: HttpResponse = { ...base, data: await decodeBody(raw, request, success) };
    if (!success) {
      throw new HttpClientError('badResponse', request, `Bad response: status ${raw.status}${raw.statusText ? ` ${raw.statusText}` : ''}`, response);
    }
    return response;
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
  if (name === 'TimeoutError') return new HttpClientError('receiveTimeout', request, text, undefined, { cause: error });
  if (name === 'AbortError') return new HttpClientError('cancel', request, text, undefined, { cause: error });
  return new HttpClientError('unknown', request, text, undefined, { cause: error });
}
