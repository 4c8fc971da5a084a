import type { CacheStorePort } from '../../platform/cache_store.ts';
import type { Clock } from '../../platform/clock.ts';
import type { Logger } from '../../platform/logger.ts';
import { decodeEntry, encodeEntry, type CacheEntry } from './cache_entry.ts';

export const MEMORY_CACHE_ENTRIES = 100;

export interface ResponseCacheOptions {
  /** Absent: memory only. */
  readonly store?: CacheStorePort;
  readonly clock: Clock;
  readonly logger: Logger;
  readonly memoryEntries?: number;
}

/**
 * A memory layer of the most recently used entries in front of the persistent store. An entry is
 * usable only before its expiry (no stale allowance); one found past it is deleted from both layers.
 * The store failing costs only its layer: the failure is logged and the request goes on.
 */
export class ResponseCache {
  private readonly memory = new Map<string, CacheEntry>();
  private readonly memoryEntries: number;

  constructor(private readonly options: ResponseCacheOptions) {
    this.memoryEntries = options.memoryEntries ?? MEMORY_CACHE_ENTRIES;
  }

  async get(key: string, subKey: string): Promise<CacheEntry | undefined> {
    const id = storeKey(key, subKey);
    const entry = this.memory.get(id) ?? (await this.readStore(id));
    if (!entry) return undefined;
    if (entry.expiresAt <= this.options.clock.now().getTime()) {
      await this.delete(key, subKey);
      return undefined;
    }
    this.remember(id, entry);
    return entry;
  }

  async put(entry: CacheEntry): Promise<void> {
    const id = storeKey(entry.key, entry.subKey);
    this.remember(id, entry);
    await this.guard('store', () => this.options.store?.set(id, encodeEntry(entry)));
  }

  async delete(key: string, subKey: string): Promise<void> {
    const id = storeKey(key, subKey);
    this.memory.delete(id);
    await this.guard('delete', () => this.options.store?.delete(id));
  }

  /** The ids held in memory, least recently used first. */
  memoryKeys(): string[] {
    return [...this.memory.keys()];
  }

  private remember(id: string, entry: CacheEntry): void {
    this.memory.delete(id);
    this.memory.set(id, entry);
    while (this.memory.size > this.memoryEntries) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
  }

  private async readStore(id: string): Promise<CacheEntry | undefined> {
    const text = await this.guard('read', () => this.options.store?.get(id));
    return text === undefined ? undefined : decodeEntry(text);
  }

  private async guard<T>(action: string, run: () => Promise<T> | undefined): Promise<T | undefined> {
    try {
      return await run();
    } catch (error) {
      this.options.logger.warn(`Response cache: ${action} failed`, error);
      return undefined;
    }
  }
}

export function storeKey(key: string, subKey: string): string {
  return JSON.stringify([key, subKey]);
}
