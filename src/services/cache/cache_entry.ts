/** One stored answer. `body` is the decoded body written as JSON text. */
export interface CacheEntry {
  readonly key: string;
  readonly subKey: string;
  readonly statusCode: number | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** Epoch milliseconds after which the entry may no longer answer. */
  readonly expiresAt: number;
}

export function encodeEntry(entry: CacheEntry): string {
  return JSON.stringify(entry);
}

/** Undefined for anything that is not an entry of this shape: a damaged value is a miss, not a crash. */
export function decodeEntry(text: string): CacheEntry | undefined {
  try {
    const value = JSON.parse(text) as Partial<Record<keyof CacheEntry, unknown>> | null;
    if (typeof value !== 'object' || value === null) return undefined;
    const { key, subKey, statusCode, headers, body, expiresAt } = value;
    if (typeof key !== 'string' || typeof subKey !== 'string' || typeof body !== 'string' || typeof expiresAt !== 'number') return undefined;
    if (statusCode !== null && typeof statusCode !== 'number') return undefined;
    if (typeof headers !== 'object' || headers === null) return undefined;
    const stringHeaders = Object.fromEntries(Object.entries(headers).filter((h): h is [string, string] => typeof h[1] === 'string'));
    return { key, subKey, statusCode, headers: stringHeaders, body, expiresAt };
  } catch {
    return undefined;
  }
}
