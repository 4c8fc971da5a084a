/*
 * Tests which transport `FetchHttp` picks and how uploads behave on it. A request with
 * `onUploadProgress` must go through XMLHttpRequest, and one without it through fetch. `setUp`
 * supplies a stub for each, so a test can also show that the other one stayed unused. The scripted
 * request does nothing by itself: a test starts the upload, fires the events by hand and only then
 * awaits the answer.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttp, type UploadRequest } from './fetch_http.ts';

const event = (type: string) => ({ type }) as ProgressEvent;

/** An XMLHttpRequest the test drives: what was sent, and when its events fire. */
class ScriptedXhr implements UploadRequest {
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  statusText = '';
  response: unknown = null;
  headersText = '';
  onload: ((event: ProgressEvent) => void) | null = null;
  onerror: ((event: ProgressEvent) => void) | null = null;
  onabort: ((event: ProgressEvent) => void) | null = null;
  /**
   * Upload events have their own handlers, apart from those of the answer. They stay null until
   * the code under test sets them, and events fired before that are lost.
   */
  readonly upload: UploadRequest['upload'] = { onprogress: null, onload: null };
  opened: [string, string] | undefined;
  readonly headers: [string, string][] = [];
  sent: unknown;

  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(body: unknown): void {
    // Only recorded; the request stays open until the test finishes, fails or aborts it.
    this.sent = body;
  }
  abort(): void {
    this.onabort?.(event('abort'));
  }
  getAllResponseHeaders(): string {
    return this.headersText;
  }
  progress(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.(({ loaded, total, lengthComputable }) as ProgressEvent);
  }
  finish(status: number, body: string, headersText: string): void {
    // The body counts as sent before the answer exists, so this fires while `status` and
    // `response` still hold their old values.
    this.upload.onload?.(event('load'));
    this.status = status;
    this.statusText = status === 201 ? 'Created' : '';
    // An ArrayBuffer, the form a real request gives when its response type is "arraybuffer".
    this.response = new TextEncoder().encode(body).buffer;
    this.headersText = headersText;
    this.onload?.(event('load'));
  }
}

function setUp() {
  const xhr = new ScriptedXhr();
  const fetched: string[] = [];
  const http = new FetchHttp(
    (input) => {
      // Fetch accepts a string, a URL or a Request; the first two turn into their address through
      // `toString`.
      fetched.push(input instanceof Request ? input.url : input.toString());
      return Promise.resolve(new Response('by fetch'));
    },
    () => xhr,
  );
  return { xhr, fetched, http };
}

describe('FetchHttp uploads', () => {
  it('send a body whose progress is asked for by XMLHttpRequest, reporting it to the end, and give the answer', async () => {
    const { xhr, fetched, http } = setUp();
    const seen: [number, number][] = [];
    const form = new FormData();
    form.append('name', 'Crate');
    const answer = http.fetch('http://catalogue.test/zarvo/create-by-user', {
      method: 'POST',
      headers: { 'Idempotency-Key': 'same-key-123' },
      body: form,
      onUploadProgress: (sent, total) => seen.push([sent, total]),
    });
    // Fired without waiting first, so the handlers must already be attached when `fetch` returns
    // its promise.
    xhr.progress(40, 100);
    xhr.progress(100, 100);
    // The second header has a colon inside its value. Splitting at the first colon only keeps "a:
    // b" whole.
    xhr.finish(201, '{"id":7}', 'Content-Type: application/json\r\nX-Other: a: b\r\n');
    const response = await answer;

    expect(xhr.opened).toEqual(['POST', 'http://catalogue.test/zarvo/create-by-user']);
    // The name arrives in lower case, and no content type is set by hand: for a form the browser
    // has to add it together with the multipart boundary.
    expect(xhr.headers).toEqual([['idempotency-key', 'same-key-123']]);
    expect(xhr.sent).toBe(form);
    // Two progress events but three reports: the last comes from `finish`, which confirms the end.
    expect(seen).toEqual([
      [40, 100],
      [100, 100],
      [100, 100],
    ]);
    expect([response.status, response.headers.get('content-type'), response.headers.get('x-other'), await response.text()]).toEqual([201, 'application/json', 'a: b', '{"id":7}']);
    expect(fetched).toEqual([]);
  });

  it('never take a body of unknown length as all sent before it ends', async () => {
    const { xhr, http } = setUp();
    const seen: [number, number][] = [];
    const answer = http.fetch('http://catalogue.test/up', { method: 'POST', body: 'x', onUploadProgress: (sent, total) => seen.push([sent, total]) });
    xhr.progress(5, 0, false);
    // With the length unknown the event says 5 of 0, which passed on as it is would look complete.
    // Whatever is reported must keep `sent` below `total`.
    expect(seen.every(([sent, total]) => sent < total)).toBe(true);
    xhr.finish(200, '', '');
    await answer;
    expect(seen.at(-1)?.[0]).toBe(seen.at(-1)?.[1]);
  });

  it.each([
    ['an aborted signal', (_xhr: ScriptedXhr, abort: AbortController) => abort.abort(new DOMException('stop', 'AbortError')), 'AbortError'],
    ['a network failure', (xhr: ScriptedXhr) => xhr.onerror?.(event('error')), 'TypeError'],
  ])('reject on %s as fetch would', async (_what, fail, name) => {
    const { xhr, http } = setUp();
    const abort = new AbortController();
    // The empty callback matters: asking for progress is what sends this request through the
    // scripted XMLHttpRequest.
    const answer = http.fetch('http://catalogue.test/up', { method: 'POST', body: 'x', signal: abort.signal, onUploadProgress: () => undefined });
    fail(xhr, abort);
    await expect(answer).rejects.toHaveProperty('name', name);
  });

  it('leave requests without progress to fetch, whose bodies stream', async () => {
    const { xhr, fetched, http } = setUp();
    await expect((await http.fetch('http://catalogue.test/zarvo', { method: 'GET' })).text()).resolves.toBe('by fetch');
    expect(fetched).toEqual(['http://catalogue.test/zarvo']);
    // Still undefined, so the XMLHttpRequest was never opened for a request without a progress
    // callback.
    expect(xhr.opened).toBeUndefined();
  });
});
