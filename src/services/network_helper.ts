import { LoggerInterceptor } from '../config/logger_interceptor.ts';
import type { CacheStorePort } from '../platform/cache_store.ts';
import type { Clock } from '../platform/clock.ts';
import { FileError, type FileSink, type StreamingFilesPort } from '../platform/files.ts';
import type { HttpPort, UploadProgress } from '../platform/http.ts';
import type { Logger } from '../platform/logger.ts';
import { CacheInterceptor, isKeptAnswer } from './cache/cache_interceptor.ts';
import { ResponseCache } from './cache/response_cache.ts';
import { ErrorHandler } from './error_handler.ts';
import {
  DEFAULT_HTTP_TIMEOUTS,
  HttpClient,
  HttpClientError,
  type HttpHook,
  type HttpRequest,
  type HttpResponse,
  type HttpTimeouts,
  type HttpTimers,
  RequestTimeout,
} from './http_client.ts';
import { DownloadError, type DownloadOptions } from './download_error.ts';

export const DAY_SECONDS = 24 * 60 * 60;

export interface NetworkHelperDeps {
  readonly http: HttpPort;
  readonly files: StreamingFilesPort;
  readonly logger: Logger;
  readonly clock: Clock;
  /** The persistent layer of the response cache, shared by every helper; absent: no response cache. */
  readonly cacheStore?: CacheStorePort;
  /** Whether the app-wide network-status holder is offline; asked when a request fails without response. */
  readonly isOffline?: () => boolean;
  /** A request that hangs ends in a time-out `Failure` after these; the defaults suit a phone. */
  readonly timeouts?: HttpTimeouts;
  readonly timers?: HttpTimers;
}

export interface GetDataOptions {
  /** Seconds the answer stays fresh in the cache; 3 days unless given. */
  readonly maxAge?: number;
  readonly queryParameters?: Readonly<Record<string, string | number | boolean>>;
}

/** `received` and `expected` bytes; `expected` is -1 when the server did not say. */
export type DownloadProgress = (received: number, expected: number) => void;

export interface PostOptions {
  readonly data?: Readonly<Record<string, unknown>> | FormData;
  readonly headers?: Readonly<Record<string, string>>;
  readonly onSendProgress?: UploadProgress;
}

export { DownloadError, type DownloadOptions } from './download_error.ts';

/** The one gateway to the catalogue server: cached GETs, JSON POSTs and streamed downloads. */
export class NetworkHelper {
  private readonly client: HttpClient;
  private readonly isOffline: () => boolean;

  constructor(private readonly deps: NetworkHelperDeps) {
    const hooks: HttpHook[] = [new LoggerInterceptor(deps.logger)];
    if (deps.cacheStore) {
      const cache = new ResponseCache({ store: deps.cacheStore, clock: deps.clock, logger: deps.logger });
      hooks.push(new CacheInterceptor(cache, deps.clock));
    }
    this.client = new HttpClient(deps.http, hooks, deps.timeouts ?? DEFAULT_HTTP_TIMEOUTS, deps.timers ?? globalThis);
    this.isOffline = deps.isOffline ?? (() => false);
  }

  /** Cached GET. Client errors become a `Failure`; a success other than 200 is "Failed to load data". */
  async getData(url: string, forceRefresh = false, options: GetDataOptions = {}): Promise<unknown> {
    let response: HttpResponse;
    try {
      response = await this.client.send(
        request('GET', url, {
          queryParameters: queryText(options.queryParameters),
          extra: { tryCache: true, maxAge: options.maxAge ?? 3 * DAY_SECONDS, forceRefresh },
        }),
      );
    } catch (error) {
      if (error instanceof HttpClientError) throw ErrorHandler.handle(error, this.isOffline).failure;
      throw error;
    }
    if (response.statusCode !== 200) throw new Error('Failed to load data');
    this._logDataSource(response);
    return response.data;
  }

  /**
   * JSON POST (or a multipart form); never cached, never a `Failure`. `headers` go beside the
   * content type; `onSendProgress` hears how far the body has gone out, where the transport can tell.
   */
  async postData(url: string, options: PostOptions = {}): Promise<unknown> {
    try {
      const { data } = options;
      const isForm = data instanceof FormData;
      const response = await this.client.send(
        request('POST', url, {
          // A form sets its own multipart type with the boundary.
          headers: { ...(isForm ? {} : { 'Content-Type': 'application/json' }), ...options.headers },
          body: data === undefined ? undefined : isForm ? data : JSON.stringify(data),
          onSendProgress: options.onSendProgress,
        }),
      );
      if (response.statusCode < 200 || response.statusCode > 299) throw new Error('Failed to post data');
      const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? null);
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new Error(`Failed to post data: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * Streams the body into `path`, piece by piece, never holding the whole file. Nothing replaces
   * what is at `path` unless the whole body arrived within `maxBytes`; a stalled body ends after the
   * client's receive time-out. Every failure is a `DownloadError` whose message is for the user.
   */
  async downloadFile(url: string, path: string, onProgress?: DownloadProgress, options: DownloadOptions = {}): Promise<void> {
    if (this.deps.http.downloadToFile) return this.downloadToFile(url, path, onProgress, options);
    const { maxBytes = Number.POSITIVE_INFINITY, signal } = options;
    let sink: FileSink | undefined;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      const response = await this.client.send(request('GET', url, { responseType: 'stream', signal }));
      const expected = contentLengthOf(response.headers) ?? -1;
      if (expected > maxBytes) throw DownloadError.tooLarge(maxBytes);
      sink = await this.deps.files.openSink(path);
      let received = 0;
      if (response.stream) {
        reader = response.stream.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.length;
          // The running count, not the header: a server may send more than it declared.
          if (received > maxBytes) throw DownloadError.tooLarge(maxBytes);
          await sink.write(value);
          onProgress?.(received, expected);
        }
        reader = undefined;
      }
      await sink.close();
      sink = undefined;
    } catch (error) {
      void reader?.cancel().catch(() => undefined);
      await sink?.abort().catch(() => undefined);
      throw signal?.aborted ? DownloadError.cancelled(error) : downloadErrorOf(error);
    }
  }

  /**
   * The size in bytes that a HEAD request to `url` declares (its Content-Length); null when the
   * server does not say or the request fails in any way, so that nothing waits on it. Never cached.
   */
  async fileSize(url: string, signal?: AbortSignal): Promise<number | null> {
    try {
      const response = await this.client.send(request('HEAD', url, { signal }));
      if (response.statusCode !== 200) return null;
      return contentLengthOf(response.headers);
    } catch (error) {
      this.deps.logger.info(`No file size for ${url}: ${errorText(error)}`);
      return null;
    }
  }

  /** The same rules for a transport that writes the file itself: idle bound, size limit, cancel. */
  private async downloadToFile(url: string, path: string, onProgress: DownloadProgress | undefined, options: DownloadOptions): Promise<void> {
    const { maxBytes = Number.POSITIVE_INFINITY, signal } = options;
    const { http, files } = this.deps;
    const timers = this.deps.timers ?? globalThis;
    const idleMs = (this.deps.timeouts ?? DEFAULT_HTTP_TIMEOUTS).receiveMs;
    const transfer = new AbortController();
    const onAbort = () => transfer.abort(signal?.reason);
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = timers.setTimeout(() => transfer.abort(new RequestTimeout('receive', idleMs)), idleMs);
    };
    arm();
    try {
      await http.downloadToFile?.({
        url,
        path,
        signal: transfer.signal,
        onProgress: (received, expected) => {
          arm();
          if (received > maxBytes || expected > maxBytes) transfer.abort(DownloadError.tooLarge(maxBytes));
          else onProgress?.(received, expected);
        },
      });
      // The last count may never have been heard; the file itself is the measure.
      if (((await files.stat(path))?.size ?? 0) > maxBytes) {
        await files.delete(path);
        throw DownloadError.tooLarge(maxBytes);
      }
    } catch (error) {
      if (signal?.aborted) throw DownloadError.cancelled(error);
      throw downloadErrorOf(transfer.signal.aborted ? transfer.signal.reason : error);
    } finally {
      if (timer !== undefined) timers.clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  private _logDataSource(response: HttpResponse): void {
    this.deps.logger.info(isKeptAnswer(response) ? 'Data source data came from cache' : 'Data source data came from network');
  }
}

function request(method: string, url: string, parts: Partial<HttpRequest>): HttpRequest {
  return { method, url, queryParameters: {}, headers: {}, responseType: 'decoded', extra: {}, ...parts };
}

function queryText(parameters: GetDataOptions['queryParameters']): Record<string, string> {
  const text: Record<string, string> = {};
  for (const [name, value] of Object.entries(parameters ?? {})) text[name] = String(value);
  return text;
}

/** A declared body length; null when absent or not a whole number of bytes. */
function contentLengthOf(headers: Readonly<Record<string, string>>): number | null {
  const declared = headers['content-length'];
  if (declared === undefined || !/^\s*\d+\s*$/.test(declared)) return null;
  const length = Number(declared);
  return Number.isSafeInteger(length) ? length : null;
}

function downloadErrorOf(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  if (error instanceof HttpClientError) {
    if (error.kind === 'cancel') return DownloadError.cancelled(error);
    if (error.kind === 'receiveTimeout' || error.kind === 'connectionTimeout') return DownloadError.stalled(error);
    if (error.response) return DownloadError.status(error.response.statusCode, error);
    return DownloadError.connection(error);
  }
  if (error instanceof RequestTimeout) return DownloadError.stalled(error);
  if (error instanceof FileError) return DownloadError.disk(error);
  return DownloadError.connection(error);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
