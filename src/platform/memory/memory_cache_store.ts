import type { CacheStorePort } from '../cache_store.ts';

/** Keeps cache values in a map; `failing` makes every call reject, as a broken database would. */
export class MemoryCacheStore implements CacheStorePort {
  readonly values = new Map<string, string>();
  failing = false;

  get(key: string): Promise<string | undefined> {
    return this.run(() => this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.run(() => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run(() => void this.values.delete(key));
  }

  private run<T>(action: () => T): Promise<T> {
    return this.failing ? Promise.reject(new Error('cache store unavailable')) : Promise.resolve(action());
  }
}
