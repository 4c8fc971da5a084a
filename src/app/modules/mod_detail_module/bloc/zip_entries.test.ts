/*
 * Runs the same expectations against three ways of reading ZIP entries: on the calling thread,
 * through a worker, and through a worker that fails, where reads must fall back to the calling
 * thread. FakeWorker carries messages between workerZipEntries and zipWorkerHost without a real
 * thread. Results are compared with what readZipEntry gives directly, for content as well as for
 * errors. The last group looks at the messages themselves.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../../platform/memory/index.ts';
import { rawZip } from './testing/zip_bytes.ts';
import { UnpackError, unpackZip } from './unpack_zip.ts';
import { inThreadZipEntries, workerZipEntries, zipWorkerHost, type ZipEntriesOpener, type ZipWorkerPort, type ZipWorkerReply, type ZipWorkerRequest } from './zip_entries.ts';
import { readZipDirectory, readZipEntry, ZipFormatError } from './zip_reader.ts';

type Listener = (event: { data?: unknown; preventDefault(): void }) => void;

/**
 * A worker running `zipWorkerHost` in this thread, a turn later as a real one answers, with
 * messages copied as structured cloning copies them. `broken` makes it fail as a worker that could
 * not start does: an error event instead of answers.
 */
class FakeWorker implements ZipWorkerPort {
  readonly listeners = new Map<string, Listener[]>();
  terminated = false;
  received: ZipWorkerRequest['kind'][] = [];
  /**
   * Only the reply is passed on; the transfer list is ignored, since cloning already gives the
   * receiver its own buffer.
   */
  private readonly host = zipWorkerHost((reply) => this.emit('message', structuredClone(reply)));

  constructor(private readonly broken = false) {}

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: ZipWorkerRequest): void {
    this.received.push(message.kind);
    // Copied when posted, not when delivered, so a later change to the message cannot reach the
    // host.
    const copy = structuredClone(message);
    setTimeout(() => {
      // Messages still queued at termination are dropped, as nothing may answer after it.
      if (this.terminated) return;
      // The archive message already triggers this. A read posted meanwhile is rejected by the
      // error listener and retried on the calling thread, and its own queued message is then
      // dropped because the worker was terminated.
      if (this.broken) this.emit('error', undefined);
      else this.host(copy);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }

  private emit(type: string, data: ZipWorkerReply | undefined): void {
    // The error listener calls preventDefault, so the fake event has to offer it.
    for (const listener of this.listeners.get(type) ?? []) listener({ data, preventDefault: () => undefined });
  }
}

const encoder = new TextEncoder();
/**
 * Covers a compressible entry of 6000 bytes (12 characters 500 times), a stored one (level 0) and
 * an empty one.
 */
const ARCHIVE = zipSync({
  'pack/first.zarmod': encoder.encode('{"parts":[]}'.repeat(500)),
  'pack/picture.png': [new Uint8Array(4000).map((_, i) => (i * 7) & 0xff), { level: 0 }],
  'pack/empty.txt': new Uint8Array(0),
});

/** The archive with one byte of the first entry's data changed: its CRC no longer matches. */
function damaged(): Uint8Array {
  const bytes = ARCHIVE.slice();
  const [first] = readZipDirectory(bytes);
  // The data starts after the 30-byte fixed header and the 17-byte name, so this flips the byte at
  // index 5 of the data, 52 past the header's start. That holds while the local header has no
  // extra field.
  bytes[first.localOffset + 30 + 'pack/first.zarmod'.length + 5] ^= 0xff;
  return bytes;
}

const OPENERS: readonly [string, () => { open: ZipEntriesOpener; workers: FakeWorker[] }][] = [
  ['on the calling thread', () => ({ open: inThreadZipEntries, workers: [] })],
  [
    'in a worker',
    () => {
      const workers: FakeWorker[] = [];
      // push returns the new length, so length minus 1 is the worker just added; keeping it in the
      // list lets the test check that it was terminated.
      return { open: (bytes) => workerZipEntries(bytes, workers[workers.push(new FakeWorker()) - 1]), workers };
    },
  ],
  [
    'in a worker that fails to start',
    () => {
      const workers: FakeWorker[] = [];
      return { open: (bytes) => workerZipEntries(bytes, workers[workers.push(new FakeWorker(true)) - 1]), workers };
    },
  ],
];

async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Outside the try, so a run that succeeds fails the test instead of being returned as the
  // expected error.
  throw new Error('expected a failure');
}

describe.each(OPENERS)('ZIP entries read %s', (_where, make) => {
  it('gives each entry the content readZipEntry gives', async () => {
    const { open, workers } = make();
    const entries = open(ARCHIVE);
    for (const entry of readZipDirectory(ARCHIVE)) expect(await entries.read(entry)).toEqual(readZipEntry(ARCHIVE, entry));
    entries.close();
    // With no workers in the list this holds trivially, so the calling-thread case passes too.
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it('refuses a damaged entry with the error readZipEntry throws', async () => {
    const bytes = damaged();
    const [first] = readZipDirectory(bytes);
    // The then callback turns readZipEntry's synchronous throw into a rejection that failureOf can
    // await.
    const expected = await failureOf(() => Promise.resolve().then(() => readZipEntry(bytes, first)));
    const entries = make().open(bytes);
    const error = await failureOf(() => entries.read(first));
    entries.close();
    expect(error).toBeInstanceOf(ZipFormatError);
    // The worker sends only the error's parts, so this shows that the rebuilt error has the same
    // class, fields and message as the original.
    expect(error).toMatchObject({ problem: 'damaged', entry: 'pack/first.zarmod', message: (expected as Error).message });
  });

  it('unpacks a pack to the same files, and refuses a damaged one with the same message', async () => {
    const { open } = make();
    const files = new MemoryFiles({ folders: ['/out'] });
    // Passing undefined keeps the default size limit while still supplying the opener.
    await unpackZip(files, ARCHIVE, '/out', undefined, open);
    const written = await files.list('/out');
    expect(written.map((e) => e.name).sort()).toEqual(['empty.txt', 'first.zarmod', 'picture.png']);
    for (const entry of readZipDirectory(ARCHIVE)) {
      const name = entry.name.slice(entry.name.lastIndexOf('/') + 1);
      expect(await files.readBytes(`/out/${name}`)).toEqual(readZipEntry(ARCHIVE, entry));
    }
    const error = await failureOf(() => unpackZip(new MemoryFiles({ folders: ['/bad'] }), damaged(), '/bad', undefined, open));
    expect(error).toBeInstanceOf(UnpackError);
    // The reader's error names the full path, while the message shown to the user has only the
    // last segment.
    expect((error as Error).message).toBe('Failed to unpack file: "first.zarmod" in it is damaged.');
  });
});

describe('the worker side', () => {
  it.each([
    ['an unsupported method', rawZip([{ name: 'a.zarmod', method: 14 }]), { problem: 'unsupported', entry: 'a.zarmod', method: 14 }],
    ['an encrypted entry', rawZip([{ name: 'a.zarmod', flags: 1 }]), { problem: 'encrypted', entry: 'a.zarmod' }],
  ])('answers %s with the parts of its ZipFormatError', (_case, bytes, reply) => {
    const replies: ZipWorkerReply[] = [];
    const host = zipWorkerHost((r) => replies.push(r));
    host({ kind: 'archive', bytes });
    host({ kind: 'entry', id: 7, entry: readZipDirectory(bytes)[0] });
    // The host answers within the call, so nothing is awaited. The id 7 must come back unchanged,
    // because the reader matches replies to reads by it.
    expect(replies).toEqual([{ id: 7, method: undefined, ...reply }]);
  });

  it('sends the archive once, then one request per entry', async () => {
    const worker = new FakeWorker();
    const entries = workerZipEntries(ARCHIVE, worker);
    for (const entry of readZipDirectory(ARCHIVE)) await entries.read(entry);
    // Three entries give three requests after the archive; sending the bytes with each one would
    // copy the whole pack every time.
    expect(worker.received).toEqual(['archive', 'entry', 'entry', 'entry']);
  });
});
