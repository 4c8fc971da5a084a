import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { CacheStorePort } from '../cache_store.ts';

/**
 * The response cache on IndexedDB, in a database of its own so it never mixes with app state. The
 * database opens on first use: a browser without IndexedDB then fails single cache calls, which the
 * cache tolerates, instead of failing the app's start.
 */
export class IndexedDbCacheStore implements CacheStorePort {
  private store: UseStore | undefined;

  constructor(
    private readonly dbName = 'zarvo-http-cache',
    private readonly storeName = 'responses',
  ) {}

  async get(key: string): Promise<string | undefined> {
    const value = await get<unknown>(key, this.open());
    return typeof value === 'string' ? value : undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await set(key, value, this.open());
  }

  async delete(key: string): Promise<void> {
    await del(key, this.open());
  }

  private open(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }
}
