/**
 * The header a client names one upload by, the same on every retry of it: a retry whose first try
 * was stored (the answer lost on the way back) gets that mod back instead of storing a second one.
 * Servers that do not know the header ignore it.
 */
export const UPLOAD_KEY_HEADER = 'Idempotency-Key';

/** The key a request names, or undefined for none or one that no client of ours would send. */
export function uploadKeyOf(value: string | string[] | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const key = value.trim();
  return /^[A-Za-z0-9_-]{8,100}$/.test(key) ? key : undefined;
}
