import { describe, expect, it } from 'vitest';
import { Failure } from '../models/failure.ts';
import { createMemoryPlatform, MemoryHttp } from '../platform/memory/index.ts';
import type { HttpTimers } from './http_client.ts';
import { NetworkHelper } from './network_helper.ts';
import { DownloadErrorTexts } from './download_error.ts';

const URL_MODS = 'http://catalogue.test/zarvo';
const TIMEOUTS = { receiveMs: 1000, sendMs: 5000 };

/** Timers that fire only when the test moves time on. */
class ManualTimers {
  private now = 0;
  private queue: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;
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

  async advance(ms: number): Promise<void> {
    await settle();
    this.now += ms;
    for (const timer of this.queue.filter((t) => t.at <= this.now)) {
      this.queue = this.queue.filter((t) => t !== timer);
      timer.run();
    }
    await settle();
  }
}

/** Lets the hooks, the fetch and the stream reads run up to their next real wait. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  let push!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) });
  return { response: new Response(stream, { status: 200 }), push: (bytes: number[]) => push.enqueue(new Uint8Array(bytes)), end: () => push.close() };
}

describe('a server that never answers', () => {
  it.each([
    { name: 'a GET ends in the time-out Failure', receiveFor: TIMEOUTS.receiveMs, call: (h: NetworkHelper) => h.getData(URL_MODS), expected: new Failure(-3, 'Timeout error. Try again later') },
    {
      name: 'a POST ends in its plain error once the upload wait runs out',
      receiveFor: TIMEOUTS.sendMs,
      call: (h: NetworkHelper) => h.postData(`${URL_MODS}/download/1`, { data: { a: 1 } }),
      expected: new Error('Failed to post data: No answer to the upload within 5000 ms'),
    },
  ])('$name', async ({ receiveFor, call, expected }) => {
    const { clock, helper } = setUp(never);
    let settled = false;
    const outcome = call(helper).then(
      () => 'answered',
      (error: unknown) => error,
    ).finally(() => (settled = true));
    await clock.advance(receiveFor - 1);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await outcome).toEqual(expected);
  });

  it('answers a timed-out refresh from a fresh cache entry, as for any failure', async () => {
    let hang = false;
    const { clock, helper } = setUp(() => (hang ? never() : new Response('["cached"]', { headers: { 'content-type': 'application/json' } })));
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
    body.push([1, 2, 3]);
    await clock.advance(TIMEOUTS.receiveMs);
    expect(await outcome).toBe(DownloadErrorTexts.stalled);
    expect(await platform.files.exists('/files/a.zarmod')).toBe(false);
  });

  it('never cuts off a body that keeps coming, however long it takes in all', async () => {
    const body = pushedBody();
    const { platform, clock, helper } = setUp(() => body.response);
    const done = helper.downloadFile(`${URL_MODS}/files/a.zarmod`, '/files/a.zarmod');
    for (let i = 0; i < 5; i++) {
      body.push([i]);
      await clock.advance(TIMEOUTS.receiveMs - 1);
    }
    body.end();
    await done;
    expect([...(await platform.files.readBytes('/files/a.zarmod'))]).toEqual([0, 1, 2, 3, 4]);
  });
});
