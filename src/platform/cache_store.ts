/**
 * The persistent layer of the HTTP response cache: text values under text keys. Only the response
 * cache reads and writes it; its values are the cache's own encoding.
 */
export interface CacheStorePort {
  /** Undefined when nothing is stored under the key. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** A missing key is not an error. */
  delete(key: string): Promise<void>;
}
