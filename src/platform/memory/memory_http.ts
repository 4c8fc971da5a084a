import type { HttpInit, HttpPort } from '../http.ts';

/** Answers one request; relative URLs arrive resolved against the adapter's base URL. */
export type HttpHandler = (request: Request) => Response | Promise<Response>;

export interface HttpCall {
  readonly url: string;
  readonly init: RequestInit | undefined;
}

const notFound: HttpHandler = (request) => new Response(`No route for ${request.url}`, { status: 404 });

/**
 * Routes each request to a handler instead of the network. An abort signal behaves as with fetch:
 * an aborted request rejects with the signal's reason, even while the handler is still working.
 */
export class MemoryHttp implements HttpPort {
  readonly calls: HttpCall[] = [];
  handler: HttpHandler;
  /** A body reaches the handler whole: its progress is reported as all sent just before. */
  readonly uploadProgress = 'reported';

  constructor(handler: HttpHandler = notFound, private readonly baseUrl = 'http://localhost') {
    this.handler = handler;
  }

  fetch(url: string, init?: HttpInit): Promise<Response> {
    this.calls.push({ url, init });
    const signal = init?.signal ?? undefined;
    return new Promise<Response>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortReason(signal));
        return;
      }
      const onAbort = (): void => reject(abortReason(signal));
      signal?.addEventListener('abort', onAbort, { once: true });
      const request = new Request(new URL(url, this.baseUrl), init);
      Promise.resolve()
        .then(async () => {
          if (init?.onUploadProgress && request.body) {
            const size = (await request.clone().arrayBuffer()).byteLength;
            init.onUploadProgress(size, size);
          }
          return this.handler(request);
        })
        .then(resolve, reject)
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
  }
}

function abortReason(signal: AbortSignal | undefined): Error {
  const reason: unknown = signal?.reason;
  return reason instanceof Error ? reason : new DOMException('This operation was aborted', 'AbortError');
}
