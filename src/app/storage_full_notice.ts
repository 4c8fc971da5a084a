import type { Clock } from '../platform/clock.ts';
import type { StateStorePort } from '../platform/state_store.ts';

export const STORAGE_FULL_TEXT = 'Storage is full: your latest changes could not be saved.';
/** A holder that writes on every drag step would otherwise raise the toast on every step. */
const REPEAT_AFTER_MS = 30_000;

/**
 * Tells the user when the persisted state stops reaching the device (an exceeded quota, a full
 * disk): the app keeps working on what is in memory, but it would be lost at the next start.
 * Returns the unsubscribe function.
 */
export function showStateStoreFailures(
  store: StateStorePort,
  toasts: { showToast(text: string): void },
  clock: Clock,
): () => void {
  let lastShown = Number.NEGATIVE_INFINITY;
  return (
    store.onWriteFailure?.(() => {
      const now = clock.now().getTime();
      if (now - lastShown < REPEAT_AFTER_MS) return;
      lastShown = now;
      toasts.showToast(STORAGE_FULL_TEXT);
    }) ?? (() => {})
  );
}
