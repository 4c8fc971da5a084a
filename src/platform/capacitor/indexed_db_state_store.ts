import { createStore, entries, promisifyRequest } from 'idb-keyval';
import { consoleLogger, type Logger } from '../logger.ts';
import type { StateStorePort } from '../state_store.ts';

/** Durable storage under the store: a whole load at start, then batches of changes. */
export interface StateBackend {
  loadAll(): Promise<Array<readonly [string, string]>>;
  /** Applies one batch atomically; a null value deletes its key. */
  apply(batch: ReadonlyMap<string, string | null>): Promise<void>;
}

/** A database of its own, apart from the Filesystem plugin's. */
export function indexedDbBackend(dbName = 'zarvo-state', storeName = 'state'): StateBackend {
  const store = createStore(dbName, storeName);
  return {
    async loadAll() {
      const all = await entries<IDBValidKey, unknown>(store);
      return all.filter((e): e is [string, string] => typeof e[0] === 'string' && typeof e[1] === 'string');
    },
    apply(batch) {
      return store('readwrite', (objects) => {
        for (const [key, value] of batch) {
          if (value === null) objects.delete(key);
          else objects.put(value, key);
        }
        return promisifyRequest(objects.transaction);
      });
    },
  };
}

export interface IndexedDbStateStoreOptions {
  readonly logger?: Logger;
  readonly dbName?: string;
  readonly storeName?: string;
  /** How long opening and loading may take before the store gives up and works in memory. */
  readonly openTimeoutMs?: number;
}

/**
 * The persisted-state store in IndexedDB. Reads come from a map loaded whole at start. Writes change
 * the map at once; the changes made while one transaction runs gather into the next, one value per
 * key (the latest), so a holder that emits on every drag step costs one transaction per round, and
 * the stored result is the same as writing each change in order. A failed transaction is logged,
 * told to the write-failure listeners and retried with the next write.
 */
export class IndexedDbStateStore implements StateStorePort {
  private pending = new Map<string, string | null>();
  private draining: Promise<void> | undefined;
  private readonly failureListeners = new Set<(error: unknown) => void>();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly backend: StateBackend | undefined,
    private readonly logger: Logger,
  ) {}

  /** Opens the store and loads everything; falls back to memory only when IndexedDB fails. */
  static async open(options: IndexedDbStateStoreOptions = {}): Promise<IndexedDbStateStore> {
    const logger = options.logger ?? consoleLogger;
    let backend: StateBackend | undefined;
    try {
      backend = indexedDbBackend(options.dbName, options.storeName);
    } catch (error) {
      logger.error('State store: IndexedDB is unavailable; state is kept in memory for this run', error);
    }
    return IndexedDbStateStore.fromBackend(backend, logger, options.openTimeoutMs);
  }

  /** The store over any backend (tests pass their own); undefined: memory only. */
  static async fromBackend(
    backend: StateBackend | undefined,
    logger: Logger = consoleLogger,
    openTimeoutMs = 10_000,
  ): Promise<IndexedDbStateStore> {
    if (backend === undefined) return new IndexedDbStateStore(new Map(), undefined, logger);
    try {
      const loaded = await withTimeout(backend.loadAll(), openTimeoutMs);
      return new IndexedDbStateStore(new Map(loaded), backend, logger);
    } catch (error) {
      logger.error('State store: IndexedDB could not be opened; state is kept in memory for this run', error);
      return new IndexedDbStateStore(new Map(), undefined, logger);
    }
  }

  /** False when the store fell back to memory. */
  get isDurable(): boolean {
    return this.backend !== undefined;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, json: string): void {
    this.values.set(key, json);
    this.queue(key, json);
  }

  delete(key: string): void {
    this.values.delete(key);
    this.queue(key, null);
  }

  flush(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  onWriteFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private queue(key: string, value: string | null): void {
    if (this.backend === undefined) return;
    this.pending.set(key, value);
    this.draining ??= this.drain(this.backend);
  }

  private async drain(backend: StateBackend): Promise<void> {
    // Let the rest of the current task's writes join the first batch.
    await Promise.resolve();
    while (this.pending.size > 0) {
      const batch = this.pending;
      this.pending = new Map();
      try {
        await backend.apply(batch);
      } catch (error) {
        this.logger.error(`State store: saving ${[...batch.keys()].join(', ')} failed`, error);
        // The failed values go with the next write's batch (a newer value of a key wins), so a key
        // that is not written again is not left stale on disk once space is back. No retry before
        // that: a full disk would only fail again.
        for (const [key, value] of batch) if (!this.pending.has(key)) this.pending.set(key, value);
        for (const listener of [...this.failureListeners]) listener(error);
        break;
      }
    }
    this.draining = undefined;
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
