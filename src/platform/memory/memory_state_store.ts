import type { StateStorePort } from '../state_store.ts';

export interface StateStoreWrite {
  readonly key: string;
  readonly json: string;
}

/** Keeps everything in a map; every write and delete is also recorded, in order, for tests. */
export class MemoryStateStore implements StateStorePort {
  readonly writes: StateStoreWrite[] = [];
  readonly deletes: string[] = [];
  flushCount = 0;
  private readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> | Iterable<readonly [string, string]> = {}) {
    this.entries = new Map(isIterable(initial) ? initial : Object.entries(initial));
  }

  read(key: string): string | undefined {
    return this.entries.get(key);
  }

  write(key: string, json: string): void {
    this.entries.set(key, json);
    this.writes.push({ key, json });
  }

  delete(key: string): void {
    this.entries.delete(key);
    this.deletes.push(key);
  }

  flush(): Promise<void> {
    this.flushCount += 1;
    return Promise.resolve();
  }

  /** The JSON texts written under one key, oldest first. */
  writesTo(key: string): string[] {
    return this.writes.filter((w) => w.key === key).map((w) => w.json);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

function isIterable<T>(value: object): value is Iterable<T> {
  return Symbol.iterator in value;
}
