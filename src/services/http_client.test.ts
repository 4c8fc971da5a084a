/*
 * Drives NetworkHelper through requests, uploads and downloads that hang, stall or grow too large,
 * and checks which deadline or limit ends them and what is left on disk. The helper gets its
 * timers from ManualTimers, so a bound of seconds passes at once and can be tested to the
 * millisecond. Scripted transports and pushed bodies let a test decide when bytes move. The usual
 * order is to start the call, let it settle so that its timers and callbacks are in place, then
 * move time or data and await the outcome.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../models/failure.ts';
import { createMemoryPlatform, MemoryHttp } from '../platform/memory/index.ts';
import type { FileDownloadRequest, HttpInit, HttpPort, UploadProgress, UploadProgressSupport } from '../platform/http.ts';
import type { MemoryFiles } from '../platform/memory/memory_files.ts';
import type { HttpTimers } from './http_client.ts';
import { NetworkHelper } from './network_helper.ts';
import { DownloadError, DownloadErrorTexts } from './download_error.ts';

const URL_MODS = 'http://catalogue.test/zarvo';
/**
 * The two bounds differ so that the moment a request ends, and the number in its message, show
 * which of them applied.
 */
const TIMEOUTS = { receiveMs: 1000, sendMs: 5000 };

/** Timers that fire only when the test moves time on. */
class ManualTimers {
  private now = 0;
  private queue: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;
  /**
   * Stands in for the global timer functions: a callback is queued with its due time on the manual
   * clock, and clearing it just drops it from the queue.
   */
  readonly timers = {
    setTimeout: (run: () => void, ms: number) => {
      const id = this.nextId++;
      this.queue.push({ at: this.now + ms, run, id });
      return id;
    },
    clearTimeout: (id: number) => {
      this.queue = this.queue.filter((t) => t.id !== id);
    },
  } as unknown as HttpTimers;

  /**
   * Time moves in one jump, and the callbacks due by then run in the order they were armed. A
   * timer armed by one of those callbacks waits for the next call.
   */
  async advance(ms: number): Promise<void> {
    // Pending work must arm its timers before time moves. Otherwise, after advance(999), a 1000 ms
    // timer armed late would be due at 1999 instead of 1000.
    await settle();
    this.now += ms;
    // filter returns a new array, so taking fired timers out of the queue does not disturb this
    // loop.
    for (const timer of this.queue.filter((t) => t.at <= this.now)) {
      this.queue = this.queue.filter((t) => t !== timer);
      timer.run();
    }
    // Lets the rejections and reads set off by the fired timers reach the caller before the test
    // looks at the result.
    await settle();
  }
}

/** Lets the hooks, the fetch and the stream reads run up to their next real wait. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Never settles, so the request can end only by being given up.
 */
const never = () => new Promise<Response>(() => undefined);

function setUp(handler: (request: Request) => Response | Promise<Response>) {
  const platform = createMemoryPlatform({ http: new MemoryHttp(handler) });
  const clock = new ManualTimers();
  const helper = new NetworkHelper({
    http: platform.http,
    files: platform.files,
    logger: platform.logger,
    clock: platform.clock,
    cacheStore: platform.cacheStore,
    timeouts: TIMEOUTS,
    timers: clock.timers,
  });
  return { platform, clock, helper };
}

/** A body whose chunks the test sends one by one. */
function pushedBody() {
  // The stream constructor calls start synchronously, so the controller is already assigned when
  // this function returns.
  let push!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) });
  return { response: new Response(stream, { status: 200 }), push: (bytes: number[]) => push.enqueue(new Uint8Array(bytes)), end: () => push.close() };
}

describe('a server that never answers', () => {
  it.each([
    { name: 'a GET ends in the time-out Failure', receiveFor: TIMEOUTS.receiveMs, call: (h: NetworkHelper) => h.getData(URL_MODS), expected: new Failure(-3, 'Timeout error. Try again later') },
    {
      name: 'a POST whose body went out ends in its plain error once no answer comes within the receive bound',
      receiveFor: TIMEOUTS.receiveMs,
      call: (h: NetworkHelper) => h.postData(`${URL_MODS}/download/1`, { data: { a: 1 } }),
      expected: new Error('Failed to post data: No data received within 1000 ms'),
    },
  ])('$name', async ({ receiveFor, call, expected }) => {
    const { clock, helper } = setUp(never);
    let settled = false;
    // Turns a rejection into a value right away, so it is already handled when the clock makes it
    // happen and can be compared later.
    const outcome = call(helper).then(
      () => 'answered',
      (error: unknown) => error,
    ).finally(() => (settled = true));
    // Checks both sides of the bound: still pending at 999 ms, ended at 1000 ms.
    await clock.advance(receiveFor - 1);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await outcome).toEqual(expected);
  });

  it('answers a timed-out refresh from a fresh cache entry, as for any failure', async () => {
    let hang = false;
    const { clock, helper } = setUp(() => (hang ? never() : new Response('["cached"]', { headers: { 'content-type': 'application/json' } })));
    // This first answer fills the cache that the hanging refresh falls back on. The entry's age is
    // read from platform.clock, which the manual timers do not move, so it does not age with them.
    await helper.getData(URL_MODS);
    hang = true;
    const refreshed = helper.getData(URL_MODS, true);
    await clock.advance(TIMEOUTS.receiveMs);
    await expect(refreshed).resolves.toEqual(['cached']);
  });
});

describe('downloadFile with a stalling body', () => {
  it('fails when no chunk comes within the bound, and writes nothing', async () => {
    const body = pushedBody();
    const { platform, clock, helper } = setUp(() => body.response);
    const outcome = helper.downloadFile(`${URL_MODS}/files/a.zarmod`, '/files/a.zarmod').then(
      () => 'written',
      (error: unknown) => (error as Error).message,
    );
    // One chunk does arrive, so the stall occurs in the middle of the body; the missing file below
    // shows that these three bytes were not left behind.
    body.push([1, 2, 3]);
    await clock.advance(TIMEOUTS.receiveMs);
    expect(await outcome).toBe(DownloadErrorTexts.stalled);
    expect(await platform.files.exists('/files/a.zarmod')).toBe(false);
  });

  it('never cuts off a body that keeps coming, however long it takes in all', async () => {
    const body = pushedBody();
    const { platform, clock, helper } = setUp(() => body.response);
    const done = helper.downloadFile(`${URL_MODS}/files/a.zarmod`, '/files/a.zarmod');
    // Five gaps of 999 ms make 4995 ms in all, almost five times the bound, yet no single gap
    // reaches 1000 ms.
    for (let i = 0; i < 5; i++) {
      body.push([i]);
      await clock.advance(TIMEOUTS.receiveMs - 1);
    }
    body.end();
    await done;
    expect([...(await platform.files.readBytes('/files/a.zarmod'))]).toEqual([0, 1, 2, 3, 4]);
  });
});

/** A transport whose upload goes out as far as the test says, and that answers when told. */
class ScriptedUpload implements HttpPort {
  private progress: UploadProgress | undefined;
  private answer: ((response: Response) => void) | undefined;

  /**
   * The declared support decides the helper's deadline while the body goes out: 'reported' renews
   * it with progress, 'transport' leaves it to the transport, and undefined gives one wait of the
   * send bound.
   */
  constructor(readonly uploadProgress: UploadProgressSupport | undefined) {}

  fetch(_url: string, init: HttpInit = {}): Promise<Response> {
    this.progress = init.onUploadProgress;
    return new Promise<Response>((resolve, reject) => {
      this.answer = resolve;
      // Rejects with the signal's own reason, as a real fetch does, so the time-out message can
      // travel from the helper's abort to the caller.
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error), { once: true });
    });
  }

  /**
   * Does nothing until fetch has stored the callback, so a test has to let the call settle before
   * its first send.
   */
  send(sent: number, total: number): void {
    this.progress?.(sent, total);
  }

  respond(): void {
    this.answer?.(new Response('{"id":1}', { status: 201, headers: { 'content-type': 'application/json' } }));
  }
}

function uploadSetUp(support: UploadProgressSupport | undefined) {
  const transport = new ScriptedUpload(support);
  const platform = createMemoryPlatform();
  const clock = new ManualTimers();
  const helper = new NetworkHelper({ http: transport, files: platform.files, logger: platform.logger, clock: platform.clock, timeouts: TIMEOUTS, timers: clock.timers });
  const seen: [number, number][] = [];
  let settled = false;
  // The post starts here, before the caller gets control. Success gives the decoded value and
  // failure only its message, so both can be awaited without a catch.
  const outcome = helper
    .postData(`${URL_MODS}/create-by-user`, { data: new FormData(), onSendProgress: (sent, total) => seen.push([sent, total]) })
    .then(
      (value) => value,
      (error: unknown) => (error as Error).message,
    )
    .finally(() => (settled = true));
  // The flag is handed out as a function because a plain boolean would be copied now and stay
  // false.
  return { transport, clock, outcome, seen, settled: () => settled };
}

describe('the deadlines of an upload', () => {
  it('never cuts off a body that keeps going out, however long it takes in all, and passes its progress on', async () => {
    const { transport, clock, outcome, seen } = uploadSetUp('reported');
    const total = 10;
    // Nine silences of 4999 ms, about 45 seconds in all, each ended by progress just before the
    // 5000 ms bound.
    for (let sent = 1; sent < total; sent++) {
      await clock.advance(TIMEOUTS.sendMs - 1);
      transport.send(sent, total);
    }
    transport.send(total, total);
    // With 10 of 10 sent, the shorter receive bound takes over, so the answer comes 1 ms before
    // that one ends.
    await clock.advance(TIMEOUTS.receiveMs - 1);
    transport.respond();
    expect(await outcome).toEqual({ id: 1 });
    expect(seen).toEqual(Array.from({ length: total }, (_, i) => [i + 1, total]));
  });

  it.each<{ name: string; support: UploadProgressSupport | undefined; sent: number; silence: number; message: string }>([
    { name: 'a body that stops going out ends after the send silence', support: 'reported', sent: 3, silence: TIMEOUTS.sendMs, message: 'Failed to post data: Nothing of the upload sent for 5000 ms' },
    { name: 'a body all out waits for its answer as long as the receive bound', support: 'reported', sent: 10, silence: TIMEOUTS.receiveMs, message: 'Failed to post data: No data received within 1000 ms' },
    { name: 'a transport that tells nothing has its answer awaited for the send bound', support: undefined, sent: 0, silence: TIMEOUTS.sendMs, message: 'Failed to post data: Nothing of the upload sent for 5000 ms' },
  ])('$name', async ({ support, sent, silence, message }) => {
    const { transport, clock, outcome, settled } = uploadSetUp(support);
    // Moves no time; it only lets the helper reach fetch, so that the progress sent next finds its
    // callback.
    await clock.advance(0);
    // 3 of 10 leaves the send bound of 5000 ms running again from here, while 10 of 10 switches to
    // the 1000 ms wait for the answer. With 0 nothing is reported and the wait counts from the
    // start.
    if (sent > 0) transport.send(sent, 10);
    await clock.advance(silence - 1);
    expect(settled()).toBe(false);
    await clock.advance(1);
    expect(await outcome).toBe(message);
  });

  it('leaves a transport with deadlines of its own to them while the body goes out', async () => {
    const { transport, clock, outcome, settled } = uploadSetUp('transport');
    // 100 seconds pass without any report, twenty times the send bound, and the helper still must
    // not step in.
    await clock.advance(TIMEOUTS.sendMs * 20);
    expect(settled()).toBe(false);
    transport.respond();
    expect(await outcome).toEqual({ id: 1 });
  });
});

/** A transport that writes downloads itself (native HTTP), as far as the test says. */
class FileWritingTransport implements HttpPort {
  readonly uploadProgress = 'transport';
  private request: FileDownloadRequest | undefined;
  private finish: (() => void) | undefined;

  constructor(private readonly files: MemoryFiles) {}

  fetch(): Promise<Response> {
    // Makes a download that takes the fetch route fail instead of passing unnoticed.
    return Promise.reject(new Error('downloads never go through fetch here'));
  }

  /**
   * Nothing is written here: the promise stays open until end resolves it or the helper's signal
   * aborts it.
   */
  downloadToFile(request: FileDownloadRequest): Promise<void> {
    this.request = request;
    return new Promise<void>((resolve, reject) => {
      this.finish = resolve;
      request.signal.addEventListener('abort', () => reject(request.signal.reason as Error), { once: true });
    });
  }

  progress(received: number, expected: number): void {
    this.request?.onProgress(received, expected);
  }

  async end(bytes: number[]): Promise<void> {
    // The file is written before the promise resolves, so the helper finds it in place when it
    // checks the size.
    if (this.request) await this.files.writeBytes(this.request.path, new Uint8Array(bytes));
    this.finish?.();
  }
}

function fileWritingSetUp() {
  const platform = createMemoryPlatform();
  // Transport and helper share one file store, so the helper can see and remove what the transport
  // wrote.
  const transport = new FileWritingTransport(platform.files);
  const clock = new ManualTimers();
  const helper = new NetworkHelper({ http: transport, files: platform.files, logger: platform.logger, clock: platform.clock, timeouts: TIMEOUTS, timers: clock.timers });
  return { platform, transport, clock, helper };
}

describe('downloadFile through a transport that writes the file itself', () => {
  const target = '/files/a.zarmod';

  it('passes the progress on and never cuts off a transfer that keeps coming, however long in all', async () => {
    const { platform, transport, clock, helper } = fileWritingSetUp();
    const seen: [number, number][] = [];
    const done = helper.downloadFile(`${URL_MODS}/files/a.zarmod`, target, (r, e) => seen.push([r, e]), { maxBytes: 10 });
    for (let i = 1; i <= 5; i++) {
      await clock.advance(TIMEOUTS.receiveMs - 1);
      transport.progress(i, 5);
    }
    await transport.end([1, 2, 3, 4, 5]);
    await done;
    expect(seen).toEqual([1, 2, 3, 4, 5].map((i) => [i, 5]));
    expect([...(await platform.files.readBytes(target))]).toEqual([1, 2, 3, 4, 5]);
  });

  // The limit is 10 bytes. The second case breaks it by the declared 11 after 1 byte received, the
  // third by the count of 11, as -1 declares no size above the limit. The last reports no
  // progress, so only the finished file shows its 11 bytes.
  it.each([
    { name: 'a silent transfer ends as stalled', act: (_t: FileWritingTransport, c: ManualTimers) => c.advance(TIMEOUTS.receiveMs), message: DownloadErrorTexts.stalled },
    { name: 'a declared size past the limit stops it', act: (t: FileWritingTransport) => t.progress(1, 11), message: DownloadError.tooLarge(10).message },
    { name: 'a count past the limit stops it', act: (t: FileWritingTransport) => t.progress(11, -1), message: DownloadError.tooLarge(10).message },
    { name: 'a file larger than the limit at the end is removed', act: (t: FileWritingTransport) => t.end(Array.from({ length: 11 }, (_, i) => i)), message: DownloadError.tooLarge(10).message },
  ])('$name', async ({ act, message }) => {
    const { platform, transport, clock, helper } = fileWritingSetUp();
    const outcome = helper.downloadFile(`${URL_MODS}/files/a.zarmod`, target, undefined, { maxBytes: 10 }).then(
      () => 'written',
      (error: unknown) => (error as Error).message,
    );
    // Lets the helper hand over its request first; without it, progress and end would have nothing
    // to act on.
    await clock.advance(0);
    await act(transport, clock);
    expect(await outcome).toBe(message);
    // In the last case the transport did write the file, so its absence shows that the helper
    // removed it.
    expect(await platform.files.exists(target)).toBe(false);
  });

  it('ends as cancelled when the caller aborts', async () => {
    const { transport, clock, helper } = fileWritingSetUp();
    const abort = new AbortController();
    // The catch is attached before the abort, so the rejection is handled; a download that
    // succeeded would give undefined and fail the comparison.
    const outcome = helper.downloadFile(`${URL_MODS}/files/a.zarmod`, target, undefined, { signal: abort.signal }).catch((error: unknown) => error);
    await clock.advance(0);
    transport.progress(1, 5);
    abort.abort();
    expect(await outcome).toEqual(DownloadError.cancelled());
  });
});
