/*
 * Checks how the state store orders, batches and retries its writes, and when it falls back to
 * memory. Most tests build the store over `ControlledBackend`, which holds each transaction open
 * until `finishOne` is called, so a test can write or look while a save is still running.
 * `batches` shows what the store sent and `stored` what actually got saved. The last tests use
 * backends that reject or hang, or open the store without IndexedDB.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../memory/memory_logger.ts';
import { IndexedDbStateStore, type StateBackend } from './indexed_db_state_store.ts';

/** A backend whose transactions finish only when the test lets them. */
class ControlledBackend implements StateBackend {
  readonly stored = new Map<string, string>();
  readonly batches: Array<Record<string, string | null>> = [];
  failNext = false;
  private waiting: Array<() => void> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.stored.set(k, v);
  }

  loadAll(): Promise<Array<readonly [string, string]>> {
    return Promise.resolve([...this.stored]);
  }

  apply(batch: ReadonlyMap<string, string | null>): Promise<void> {
    this.batches.push(Object.fromEntries(batch));
    // The flag is read when a transaction starts, so it must be set before that, and it fails one
    // transaction only.
    const fail = this.failNext;
    this.failNext = false;
    return new Promise<void>((resolve, reject) => {
      this.waiting.push(() => {
        // A failed batch leaves `stored` untouched, as an aborted transaction would.
        if (fail) {
          reject(new Error('transaction aborted'));
          return;
        }
        for (const [k, v] of batch) {
          if (v === null) this.stored.delete(k);
          else this.stored.set(k, v);
        }
        resolve();
      });
    });
  }

  /** Completes the running transaction, then lets the store start its next one. */
  async finishOne(): Promise<void> {
    // The store calls `apply` one microtask after a write. Without this wait `waiting` could still
    // be empty, and the call would complete nothing.
    await settle();
    this.waiting.shift()?.();
    await settle();
  }
}

/**
 * A timer fires only after the queued microtasks have run, so promise steps that are ready to go
 * on have done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IndexedDbStateStore', () => {
  it('reads what was stored before it opened', async () => {
    const store = await IndexedDbStateStore.fromBackend(new ControlledBackend({ WorkSpaceCubit: '{"workSpaces":[]}' }));
    expect(store.read('WorkSpaceCubit')).toBe('{"workSpaces":[]}');
    expect(store.read('missing')).toBeUndefined();
    expect(store.isDurable).toBe(true);
  });

  it('answers reads from memory at once, before the write is durable', async () => {
    const backend = new ControlledBackend();
    const store = await IndexedDbStateStore.fromBackend(backend);
    store.write('a', '1');
    expect(store.read('a')).toBe('1');
    store.delete('a');
    expect(store.read('a')).toBeUndefined();
  });

  it('gathers the writes made while a transaction runs into one batch, latest value per key', async () => {
    const backend = new ControlledBackend();
    const store = await IndexedDbStateStore.fromBackend(backend);
    store.write('a', '1');
    // Lets the first batch start with `a` alone; without it all the writes would join one batch,
    // `{ a: '3', b: null }`.
    await settle();
    store.write('a', '2');
    store.write('b', 'x');
    store.write('a', '3');
    store.delete('b');
    await backend.finishOne();
    await backend.finishOne();
    await store.flush();
    // The delete of `b` is sent as null although `b` was never stored: the batch keeps the latest
    // change per key, not the difference from the disk.
    expect(backend.batches).toEqual([{ a: '1' }, { a: '3', b: null }]);
    expect(Object.fromEntries(backend.stored)).toEqual({ a: '3' });
  });

  it('resolves flush only when every earlier write is durable', async () => {
    const backend = new ControlledBackend();
    const store = await IndexedDbStateStore.fromBackend(backend);
    store.write('a', '1');
    let flushed = false;
    const flushing = store.flush().then(() => (flushed = true));
    await settle();
    // The transaction is still held open here, so a flush that resolved early would show.
    expect(flushed).toBe(false);
    await backend.finishOne();
    await flushing;
    expect(backend.stored.get('a')).toBe('1');
  });

  it('logs a failed transaction instead of throwing, and saves its values with the next write', async () => {
    const backend = new ControlledBackend();
    const logger = new MemoryLogger();
    const store = await IndexedDbStateStore.fromBackend(backend, logger);
    backend.failNext = true;
    store.write('a', '1');
    await backend.finishOne();
    store.write('b', '2');
    // The failed `a` went back to the pending changes, so this one transaction carries both `a`
    // and `b`.
    await backend.finishOne();
    await store.flush();
    expect(logger.messages('error')).toEqual(['State store: saving a failed']);
    expect(Object.fromEntries(backend.stored)).toEqual({ a: '1', b: '2' });
    expect(store.read('a')).toBe('1');
  });

  it('works in memory only, and says so in the log, when the database cannot be opened', async () => {
    const logger = new MemoryLogger();
    const broken: StateBackend = {
      loadAll: () => Promise.reject(new Error('blocked')),
      apply: () => Promise.reject(new Error('never called')),
    };
    const store = await IndexedDbStateStore.fromBackend(broken, logger);
    store.write('a', '1');
    // With the backend given up, writes are not queued and `flush` resolves at once.
    await store.flush();
    expect(store.read('a')).toBe('1');
    expect(store.isDurable).toBe(false);
    // A write that still reached `apply` would be rejected and log a second error.
    expect(logger.messages('error')).toHaveLength(1);
  });

  it('gives up on a database that never answers', async () => {
    const hanging: StateBackend = { loadAll: () => new Promise(() => undefined), apply: () => Promise.resolve() };
    // The limit of 5 ms replaces the default of ten seconds, so the test ends quickly.
    const store = await IndexedDbStateStore.fromBackend(hanging, new MemoryLogger(), 5);
    expect(store.isDurable).toBe(false);
  });

  it('falls back to memory where there is no IndexedDB at all', async () => {
    const logger = new MemoryLogger();
    const store = await IndexedDbStateStore.open({ logger });
    expect(store.isDurable).toBe(false);
    // Whether creating the backend throws or loading from it rejects, just one of the two catch
    // blocks logs.
    expect(logger.messages('error')).toHaveLength(1);
  });
});
