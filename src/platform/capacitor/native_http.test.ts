/*
 * Checks how `NativeHttp` translates fetch-style requests and file downloads into plugin calls,
 * and plugin answers back into Responses. `setUp` joins a transport to a fresh `FakePlugins`,
 * which records the calls it gets. Requests are answered at once from `answer`, while a download
 * stays open until the test calls `end`, with `progress` feeding the listeners in between.
 * Download tests must therefore let the transport reach `downloadFile` before they drive it.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { NativeHttp, type NativeHttpPlugins } from './native_http.ts';

const ROOT = '/storage/emulated/0/Android/data/app.test/files';

/** The native side as the tests script it: what it was asked, and what it answers. */
class FakePlugins implements NativeHttpPlugins {
  readonly requests: HttpOptions[] = [];
  readonly downloads: DownloadFileOptions[] = [];
  readonly renames: { from: string; to: string }[] = [];
  readonly deleted: string[] = [];
  answer: NativeResponse = { status: 200, headers: {}, data: '', url: '' };
  private listeners: ((status: ProgressStatus) => void)[] = [];
  private finishDownload: ((result: DownloadFileResult) => void) | undefined;
  private failDownload: ((error: Error) => void) | undefined;

  request(options: HttpOptions): Promise<NativeResponse> {
    this.requests.push(options);
    return Promise.resolve(this.answer);
  }
  /**
   * Keeps the settling functions of the latest download only, so a test can drive one transfer at
   * a time.
   */
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    this.downloads.push(options);
    return new Promise((resolve, reject) => {
      this.finishDownload = resolve;
      this.failDownload = reject;
    });
  }
  onDownloadProgress(listener: (status: ProgressStatus) => void) {
    this.listeners.push(listener);
    // Removal builds a new array instead of changing the old one, so a listener removed while
    // `progress` loops does not disturb that loop.
    return Promise.resolve({ remove: () => Promise.resolve(void (this.listeners = this.listeners.filter((l) => l !== listener))) });
  }
  rename(options: { from: string; to: string }): Promise<void> {
    // The directories are left out of the record, so the tests compare paths alone.
    this.renames.push({ from: options.from, to: options.to });
    return Promise.resolve();
  }
  deleteFile(options: { path: string }): Promise<void> {
    this.deleted.push(options.path);
    return Promise.resolve();
  }
  progress(status: ProgressStatus): void {
    for (const listener of this.listeners) listener(status);
  }
  /**
   * A promise settles once, so calling this again after the transfer has ended changes nothing.
   */
  end(error?: Error): void {
    if (error) this.failDownload?.(error);
    else this.finishDownload?.({ path: 'done' });
  }
  listening(): number {
    return this.listeners.length;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const plugins = new FakePlugins();
  return { plugins, http: new NativeHttp({ plugins, externalFiles: ROOT, idleMs: 30_000 }) };
}

describe('NativeHttp requests', () => {
  it('send a JSON post natively with its headers and idle deadlines, and read a parsed JSON answer back as text', async () => {
    const { plugins, http } = setUp();
    // The data is an object because the native side may hand over JSON already parsed, even though
    // the request asks for text.
    plugins.answer = { status: 201, headers: { 'Content-Type': 'application/json', 'Content-Length': '9' }, data: { id: 3, ok: true }, url: '' };
    const response = await http.fetch('http://catalogue.test/zarvo/download/3', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
    // The header name is expected in lower case because the transport reads the headers through
    // the Headers class, which lower-cases names.
    expect(plugins.requests).toEqual([
      { url: 'http://catalogue.test/zarvo/download/3', method: 'POST', headers: { 'content-type': 'application/json' }, data: '{"a":1}', responseType: 'text', connectTimeout: 30_000, readTimeout: 30_000 },
    ]);
    expect(response.status).toBe(201);
    expect(JSON.parse(await response.text())).toEqual(plugins.answer.data);
    // The object is written out again as `{"id":3,"ok":true}`, 18 characters, so a length of 9
    // would no longer match the body.
    expect(response.headers.get('content-length')).toBeNull();
  });

  it('send a form as the native multipart parts: texts as they are, files in base64 with their names', async () => {
    const { plugins, http } = setUp();
    // 250 and 255 are not valid UTF-8, so they would be damaged if the file were read as text on
    // its way; the right result is `AAEC+v8=`.
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    const form = new FormData();
    form.append('name', 'Crate');
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'crate.zarmod');
    await http.fetch('http://catalogue.test/zarvo/create-by-user', { method: 'POST', headers: { 'Idempotency-Key': 'key-12345678' }, body: form });
    const [sent] = plugins.requests;
    expect(sent?.dataType).toBe('formData');
    // The content type is added by the transport and names no boundary, which is left to the
    // native side.
    expect(sent?.headers).toEqual({ 'idempotency-key': 'key-12345678', 'content-type': 'multipart/form-data' });
    expect(sent?.data).toEqual([
      { key: 'name', value: 'Crate', type: 'string' },
      { key: 'file', value: Buffer.from(bytes).toString('base64'), type: 'base64File', contentType: 'application/octet-stream', fileName: 'crate.zarmod' },
    ]);
  });

  // The 204 row also covers null data: the Response has to be built without a body, and its text
  // then reads as empty.
  it.each([
    ['a 204 without a body', { status: 204, headers: {}, data: null, url: '' }, ''],
    ['a text answer', { status: 200, headers: { 'content-type': 'text/plain' }, data: 'v12', url: '' }, 'v12'],
    ['an error answer', { status: 503, headers: {}, data: 'busy', url: '' }, 'busy'],
  ])('hand over %s as fetch would', async (_what, answer: NativeResponse, text) => {
    const { plugins, http } = setUp();
    plugins.answer = answer;
    const response = await http.fetch('http://catalogue.test/zarvo/getVersion');
    expect([response.status, await response.text()]).toEqual([answer.status, text]);
  });

  it('stops waiting for an aborted request', async () => {
    const { plugins, http } = setUp();
    // This request never settles, so only the abort can end the wait.
    plugins.request = () => new Promise<NativeResponse>(() => undefined);
    const abort = new AbortController();
    const answer = http.fetch('http://catalogue.test/zarvo', { signal: abort.signal });
    abort.abort(new DOMException('stop', 'AbortError'));
    // The signal's own reason is passed on, since it is an Error, so callers can tell an abort by
    // its name.
    await expect(answer).rejects.toHaveProperty('name', 'AbortError');
  });
});

describe('NativeHttp downloads', () => {
  const target = `${ROOT}/downloads/crate.zarmod`;
  const url = 'http://catalogue.test/zarvo/files/mod-1.zarmod';

  it('write beside the target with progress, and move the whole file over it only at the end', async () => {
    const { plugins, http } = setUp();
    const seen: [number, number][] = [];
    const done = http.downloadToFile({ url, path: target, signal: new AbortController().signal, onProgress: (r, e) => seen.push([r, e]) });
    // The transport waits for its progress listener to be registered before it starts the
    // transfer; without this pause `end` would find no download to finish.
    await settle();
    plugins.progress({ url, bytes: 10, contentLength: 40 });
    // Progress of other downloads reaches the same listener and must be filtered out by URL.
    plugins.progress({ url: 'http://catalogue.test/other', bytes: 99, contentLength: 99 });
    // A content length of 0 means the size is unknown, which the transport reports as -1.
    plugins.progress({ url, bytes: 40, contentLength: 0 });
    expect(plugins.renames).toEqual([]);
    plugins.end();
    await done;
    expect(plugins.downloads.map((d) => [d.url, d.path, d.directory, d.progress])).toEqual([[url, 'downloads/crate.zarmod.part', 'EXTERNAL', true]]);
    expect(seen).toEqual([
      [10, 40],
      [40, -1],
    ]);
    expect(plugins.renames).toEqual([{ from: 'downloads/crate.zarmod.part', to: 'downloads/crate.zarmod' }]);
    // The listener is removed on success and failure alike; one left behind would go on receiving
    // the events of later downloads.
    expect(plugins.listening()).toBe(0);
  });

  it.each([
    ['aborted', (_plugins: FakePlugins, abort: AbortController) => abort.abort(new DOMException('stop', 'AbortError'))],
    ['failed natively', (plugins: FakePlugins) => plugins.end(new Error('connection reset'))],
  ])('leave the target alone and drop the half file once the transfer is %s', async (_what, fail) => {
    const { plugins, http } = setUp();
    const abort = new AbortController();
    const done = http.downloadToFile({ url, path: target, signal: abort.signal, onProgress: () => undefined });
    await settle();
    fail(plugins, abort);
    await expect(done).rejects.toBeInstanceOf(Error);
    // After an abort the native transfer is still running, and its half file is deleted only once
    // it ends. In the row that failed natively the transfer is already over, so this has no
    // effect.
    plugins.end();
    await settle();
    expect(plugins.renames).toEqual([]);
    // The target is missing from this list because the old file is deleted only after a complete
    // transfer, just before the rename.
    expect(plugins.deleted).toEqual(['downloads/crate.zarmod.part']);
  });

  it('refuses a target outside the folder the native download can write', async () => {
    const { plugins, http } = setUp();
    await expect(http.downloadToFile({ url, path: '/storage/emulated/0/Download/crate.zarmod', signal: new AbortController().signal, onProgress: () => undefined })).rejects.toThrow(
      /Native downloads go below/,
    );
    // The path is checked before any plugin is called, so a refused target starts no transfer and
    // leaves no listener behind.
    expect(plugins.downloads).toEqual([]);
  });
});
