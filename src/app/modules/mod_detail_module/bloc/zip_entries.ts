import { readZipEntry, ZipFormatError, type ZipEntry } from './zip_reader.ts';

/**
 * The checked contents of one archive's entries, as `readZipEntry` gives them: the same bytes and
 * the same `ZipFormatError`s. Inflating and checking a pack of megabytes takes hundreds of
 * milliseconds, so the app does it in a worker and the page stays responsive.
 */
export interface ZipEntries {
  read(entry: ZipEntry): Promise<Uint8Array>;
  /** Frees the archive (and the worker); later reads are not allowed. */
  close(): void;
}

export type ZipEntriesOpener = (bytes: Uint8Array) => ZipEntries;

/** On the calling thread: where there are no workers (Node, old web views) and when one fails. */
export function inThreadZipEntries(bytes: Uint8Array): ZipEntries {
  return {
    read: (entry) => Promise.resolve().then(() => readZipEntry(bytes, entry)),
    close: () => undefined,
  };
}

export type ZipWorkerRequest = { readonly kind: 'archive'; readonly bytes: Uint8Array } | { readonly kind: 'entry'; readonly id: number; readonly entry: ZipEntry };

export type ZipWorkerReply =
  | { readonly id: number; readonly data: Uint8Array }
  | { readonly id: number; readonly problem: ZipFormatError['problem']; readonly entry?: string; readonly method?: number }
  | { readonly id: number; readonly failure: string };

/** The worker's side: answers each request with a reply for `post` (the content's buffer to transfer). */
export function zipWorkerHost(post: (reply: ZipWorkerReply, transfer: Transferable[]) => void): (request: ZipWorkerRequest) => void {
  let archive: Uint8Array | undefined;
  return (request) => {
    if (request.kind === 'archive') {
      archive = request.bytes;
      return;
    }
    const { id, entry } = request;
    try {
      if (archive === undefined) throw new Error('no archive was sent');
      const data = readZipEntry(archive, entry);
      post({ id, data }, [data.buffer]);
    } catch (error) {
      if (error instanceof ZipFormatError) post({ id, problem: error.problem, entry: error.entry, method: error.method }, []);
      else post({ id, failure: error instanceof Error ? error.message : String(error) }, []);
    }
  };
}

/** What the reader needs of a `Worker`. */
export interface ZipWorkerPort {
  postMessage(message: ZipWorkerRequest, transfer?: Transferable[]): void;
  /** A 'message' event's data is a `ZipWorkerReply`. */
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: { readonly data?: unknown; preventDefault(): void }) => void): void;
  terminate(): void;
}

/** Not an archive's fault: the worker could not run (a web view that refuses module workers). */
class WorkerGone extends Error {}

/**
 * Entries read by `worker` (running `zipWorkerHost`). When the worker fails, the entries it did not
 * answer, and every later one, are read on the calling thread instead: slower, never wrong.
 */
export function workerZipEntries(bytes: Uint8Array, worker: ZipWorkerPort): ZipEntries {
  const pending = new Map<number, { resolve: (data: Uint8Array) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  let gone = false;
  const fail = (): void => {
    gone = true;
    worker.terminate();
    for (const { reject } of pending.values()) reject(new WorkerGone());
    pending.clear();
  };
  worker.addEventListener('message', (event) => {
    const reply = event.data as ZipWorkerReply;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if ('data' in reply) waiting.resolve(reply.data);
    else if ('problem' in reply) waiting.reject(new ZipFormatError(reply.problem, reply.entry, reply.method));
    else waiting.reject(new Error(reply.failure));
  });
  for (const type of ['error', 'messageerror'] as const) {
    worker.addEventListener(type, (event) => {
      // Handled here: the fallback takes over, so it is not an uncaught error of the page.
      event.preventDefault();
      fail();
    });
  }
  // A copy: the caller keeps its bytes.
  worker.postMessage({ kind: 'archive', bytes });
  const inThread = inThreadZipEntries(bytes);
  return {
    read: async (entry) => {
      if (gone) return inThread.read(entry);
      const id = nextId++;
      try {
        return await new Promise<Uint8Array>((resolve, reject) => {
          pending.set(id, { resolve, reject });
          worker.postMessage({ kind: 'entry', id, entry });
        });
      } catch (error) {
        if (error instanceof WorkerGone) return inThread.read(entry);
        throw error;
      }
    },
    close: () => {
      gone = true;
      worker.terminate();
    },
  };
}

/** The app's reader: a module worker where the engine has them, else the calling thread. */
export function openZipEntries(bytes: Uint8Array): ZipEntries {
  if (typeof Worker !== 'function') return inThreadZipEntries(bytes);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./zip_worker.ts', import.meta.url), { type: 'module', name: 'zip' });
  } catch {
    return inThreadZipEntries(bytes);
  }
  return workerZipEntries(bytes, worker);
}
