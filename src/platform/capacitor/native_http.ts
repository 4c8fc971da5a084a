import type { HttpOptions, HttpResponse as NativeResponse, PluginListenerHandle } from '@capacitor/core';
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { FileDownloadRequest, HttpInit, HttpPort } from '../http.ts';

/** What the transport needs of Capacitor's native HTTP and file plugins; tests pass fakes. */
export interface NativeHttpPlugins {
  request(options: HttpOptions): Promise<NativeResponse>;
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>;
  onDownloadProgress(listener: (status: ProgressStatus) => void): Promise<PluginListenerHandle>;
  rename(options: { from: string; to: string; directory: Directory; toDirectory: Directory }): Promise<void>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
}

export interface NativeHttpOptions {
  readonly plugins: NativeHttpPlugins;
  /** The app's external files folder as an absolute path: downloads go below it. */
  readonly externalFiles: string;
  /** Longest silence of a connection (connecting, or between bytes read). */
  readonly idleMs?: number;
}

/** One part of a form as the native layer takes it. */
type NativeFormPart =
  | { readonly key: string; readonly value: string; readonly type: 'string' }
  | { readonly key: string; readonly value: string; readonly type: 'base64File'; readonly contentType: string; readonly fileName: string };

const NO_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * The Android app's transport to the catalogue: requests leave from the native side, so the
 * WebView's origin and CORS never come into it. Answers arrive whole (catalogue answers are
 * small); mod files go straight to disk with their progress, never through the bridge.
 */
export class NativeHttp implements HttpPort {
  // The native connection has its own idle deadlines; how far an upload got it cannot tell.
  readonly uploadProgress = 'transport';
  private readonly idleMs: number;

  constructor(private readonly options: NativeHttpOptions) {
    this.idleMs = options.idleMs ?? 30_000;
  }

  async fetch(url: string, init: HttpInit = {}): Promise<Response> {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const request: HttpOptions = {
      url,
      method: init.method ?? 'GET',
      headers,
      responseType: 'text',
      connectTimeout: this.idleMs,
      readTimeout: this.idleMs,
    };
    const { body } = init;
    if (body instanceof FormData) {
      // The native side writes the boundary when the type names none.
      headers['content-type'] = 'multipart/form-data';
      request.data = await formParts(body);
      request.dataType = 'formData';
    } else if (typeof body === 'string') {
      request.data = body;
    } else if (body != null) {
      throw new TypeError('Native HTTP sends text and forms only');
    }
    const answer = await abortable(this.options.plugins.request(request), init.signal ?? undefined);
    return responseOf(answer);
  }

  async downloadToFile({ url, path, signal, onProgress }: FileDownloadRequest): Promise<void> {
    const target = this.below(path);
    const part = `${target}.part`;
    const { plugins } = this.options;
    const listener = await plugins.onDownloadProgress((status) => {
      if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
    });
    const transfer = plugins.downloadFile({
      url,
      path: part,
      directory: Directory.External,
      progress: true,
      recursive: true,
      connectTimeout: this.idleMs,
      readTimeout: this.idleMs,
    });
    const dropPart = () => plugins.deleteFile({ path: part, directory: Directory.External }).catch(() => undefined);
    try {
      await abortable(transfer, signal);
      await plugins.deleteFile({ path: target, directory: Directory.External }).catch(() => undefined);
      await plugins.rename({ from: part, to: target, directory: Directory.External, toDirectory: Directory.External });
    } catch (error) {
      // The native transfer cannot be stopped: its half file goes once it has ended.
      void transfer.then(dropPart, dropPart);
      throw error;
    } finally {
      void listener.remove();
    }
  }

  /** `path` relative to the external files folder, where the native download can write. */
  private below(path: string): string {
    const root = `${this.options.externalFiles.replace(/\/+$/, '')}/`;
    if (!path.startsWith(root) || path.length === root.length) throw new Error(`Native downloads go below ${root}, not to ${path}`);
    return path.slice(root.length);
  }
}

async function formParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' });
    else parts.push({ key, value: await base64Of(value), type: 'base64File', contentType: value.type || 'application/octet-stream', fileName: value.name });
  }
  return parts;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack on large files.
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** The native answer as a fetch Response; the native side hands JSON bodies over already parsed. */
function responseOf(answer: NativeResponse): Response {
  const data: unknown = answer.data;
  const text = data === undefined || data === null ? '' : typeof data === 'string' ? data : JSON.stringify(data);
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    try {
      headers.set(name, value);
    } catch {
      // A header name fetch refuses is one the app never reads.
    }
  }
  // The body is text now; the native side has already undone any compression.
  headers.delete('content-encoding');
  headers.delete('content-length');
  return new Response(NO_BODY_STATUSES.has(answer.status) ? null : text, { status: answer.status, headers });
}

/** The native call cannot be cancelled; an aborted request stops waiting for it. */
function abortable<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const reason = () => (signal.reason instanceof Error ? signal.reason : new DOMException('This operation was aborted', 'AbortError'));
    if (signal.aborted) return reject(reason());
    const onAbort = () => reject(reason());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
