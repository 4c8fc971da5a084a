/*
 * Sends a request by one of two browser transports and settles with a standard Response either
 * way. `FetchHttp.fetch` picks `upload` only when a progress callback, a non-null body and a
 * request factory are all present; otherwise the request goes to the fetch function without the
 * callback. `upload` turns the events of one request into one promise, and its load handler
 * rebuilds status, headers and bytes with the help of `parseHeaders`. The load, error and abort
 * handlers each detach the abort listener before settling.
 */
import type { HttpInit, HttpPort, UploadProgress, UploadProgressSupport } from '../http.ts';

/** The part of XMLHttpRequest an upload needs; tests pass a scripted one. */
export interface UploadRequest {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: XMLHttpRequestBodyInit | null): void;
  abort(): void;
  getAllResponseHeaders(): string;
  responseType: XMLHttpRequestResponseType;
  readonly status: number;
  readonly statusText: string;
  readonly response: unknown;
  onload: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  onabort: ((event: ProgressEvent) => void) | null;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null; onload: ((event: ProgressEvent) => void) | null };
}

/**
 * The browser's transport. Bodies whose progress is asked for go by XMLHttpRequest, the one
 * browser API that tells how far an upload got; everything else by fetch, whose bodies stream.
 */
export class FetchHttp implements HttpPort {
  /**
   * Undefined when there is no request factory; `fetch` then drops a progress callback silently
   * and sends the body without reports.
   */
  readonly uploadProgress: UploadProgressSupport | undefined;

  constructor(
    private readonly fetchFunction: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly newUploadRequest: (() => UploadRequest) | undefined = typeof XMLHttpRequest === 'undefined' ? undefined : () => new XMLHttpRequest(),
  ) {
    this.uploadProgress = newUploadRequest ? 'reported' : undefined;
  }

  fetch(url: string, init: HttpInit = {}): Promise<Response> {
    const { onUploadProgress, ...rest } = init;
    if (onUploadProgress && rest.body != null && this.newUploadRequest) return upload(this.newUploadRequest(), url, rest, onUploadProgress);
    return this.fetchFunction(url, rest);
  }
}

/**
 * The Response constructor throws when one of these statuses comes with a body, even an empty one,
 * so `upload` passes null for them.
 */
const NO_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function upload(xhr: UploadRequest, url: string, init: RequestInit, onProgress: UploadProgress): Promise<Response> {
  const { signal } = init;
  return new Promise<Response>((resolve, reject) => {
    const abortReason = () => (signal?.reason instanceof Error ? signal.reason : new DOMException('This operation was aborted', 'AbortError'));
    // A signal that has already aborted fires no further event, so it is checked before anything
    // is opened or sent.
    if (signal?.aborted) return reject(abortReason());
    const onAbort = () => xhr.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    const done = () => signal?.removeEventListener('abort', onAbort);
    xhr.open(init.method ?? 'GET', url);
    // Headers must be set between `open` and `send`. Going through Headers joins repeated names
    // into one value first.
    for (const [name, value] of new Headers(init.headers).entries()) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    let total = 0;
    xhr.upload.onprogress = (event) => {
      // Without a known length the body is never taken as all sent before its end.
      total = event.lengthComputable ? event.total : event.loaded + 1;
      onProgress(event.loaded, total);
    };
    // Reports completion with the last total seen: after 500 bytes of unknown length the total is
    // 501, so this reports 501 of 501.
    xhr.upload.onload = () => onProgress(total, total);
    xhr.onload = () => {
      done();
      const body = NO_BODY_STATUSES.has(xhr.status) ? null : new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      // An error thrown inside this event handler would not reach the promise, which would stay
      // pending.
      try {
        resolve(new Response(body, { status: xhr.status, statusText: xhr.statusText, headers: parseHeaders(xhr.getAllResponseHeaders()) }));
      } catch (error) {
        reject(error instanceof Error ? error : new TypeError(String(error)));
      }
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('Failed to fetch'));
    };
    xhr.onabort = () => {
      done();
      reject(abortReason());
    };
    xhr.send(init.body as XMLHttpRequestBodyInit | null);
  });
}

function parseHeaders(text: string): Headers {
  const headers = new Headers();
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Skips the empty line after the last line break, and lines without a name before the colon.
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the Headers class refuses is one the app never reads.
    }
  }
  return headers;
}
