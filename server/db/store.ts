import type { DataKind, KeyedInsert, ModRecord, NewMod, PageRequest, ReportSummary } from './catalogue_store.ts';

/** A value now (SQLite answers synchronously) or later (PostgreSQL); callers always await it. */
export type Awaitable<T> = T | Promise<T>;

export interface Category {
  readonly id: number;
  readonly name: string;
}

/**
 * What routes, moderation and seeding ask of the catalogue, whichever database holds it. The
 * SQLite `CatalogueStore` satisfies it as it is; `PgCatalogueStore` answers with promises.
 */
export interface Store {
  categories(): Awaitable<Category[]>;
  categoryByName(name: string): Awaitable<Category | undefined>;
  listPublic(type: number, page: PageRequest): Awaitable<ModRecord[]>;
  byCategory(categoryId: number, type: number, page: PageRequest): Awaitable<ModRecord[]>;
  search(text: string, page: PageRequest): Awaitable<ModRecord[]>;
  publicById(id: number): Awaitable<ModRecord | undefined>;
  anyById(id: number): Awaitable<ModRecord | undefined>;
  isPublicFile(name: string): Awaitable<boolean>;
  countDownload(id: number): Awaitable<number | undefined>;
  report(id: number, nowMs: number): Awaitable<boolean>;
  insertMod(mod: NewMod): Awaitable<number>;
  /** The mod an upload of this client key stored, if it is still there. */
  modIdOfUploadKey(key: string): Awaitable<number | undefined>;
  /**
   * Stores an upload's mod under its client key, at most once per key however many tries arrive
   * together, in any process: a later try gets the earlier mod's id and `stored` false.
   */
  insertModForKey(mod: NewMod, key: string, nowMs: number): Awaitable<KeyedInsert>;
  modCount(): Awaitable<number>;
  version(kind: DataKind): Awaitable<string>;
  pending(): Awaitable<ModRecord[]>;
  approve(id: number): Awaitable<boolean>;
  hide(id: number): Awaitable<boolean>;
  reportSummary(): Awaitable<ReportSummary[]>;
}

/**
 * Applies `next` to a value that may or may not be a promise, keeping a synchronous answer
 * synchronous. Not named "then": a module exporting that would itself be awaited as a promise.
 */
export function andThen<T, R>(value: Awaitable<T>, next: (value: T) => R): Awaitable<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}
