/*
 * Checks the storage warning and its repeat limit with a store whose failures are raised by hand
 * and a fake clock advanced by the test. Each call to fail reaches the subscribed listener, which
 * compares the clock with the last toast and either adds a text to the shown list or stays quiet.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, MemoryStateStore } from '../platform/memory/index.ts';
import { showStateStoreFailures, STORAGE_FULL_TEXT } from './storage_full_notice.ts';

/** A memory store that can report failed writes, as the IndexedDB store does. */
class FailingStore extends MemoryStateStore {
  private readonly listeners = new Set<(error: unknown) => void>();

  onWriteFailure(listener: (error: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fail(): void {
    for (const listener of this.listeners) listener(new DOMException('full', 'QuotaExceededError'));
  }
}

describe('showStateStoreFailures', () => {
  it('shows the message at the first failure, then at most once per half minute, and stops when unsubscribed', () => {
    const store = new FailingStore();
    const clock = new FakeClock();
    const shown: string[] = [];
    const stop = showStateStoreFailures(store, { showToast: (text) => shown.push(text) }, clock);

    store.fail();
    // One millisecond short of the 30,000 limit, so this failure is muted. A muted failure does
    // not restart the wait: one more millisecond makes exactly 30,000 since the first toast, and
    // the next failure shows again.
    clock.advance(29_999);
    store.fail();
    expect(shown).toEqual([STORAGE_FULL_TEXT]);
    clock.advance(1);
    store.fail();
    expect(shown).toEqual([STORAGE_FULL_TEXT, STORAGE_FULL_TEXT]);

    stop();
    // Well past the limit, so the silence that follows can only come from the unsubscribe.
    clock.advance(60_000);
    store.fail();
    expect(shown).toHaveLength(2);
  });

  it('does nothing on a store that cannot report failures', () => {
    const shown: string[] = [];
    // The plain memory store has no onWriteFailure, so the function under test returns its empty
    // unsubscribe, which must still be callable.
    const stop = showStateStoreFailures(new MemoryStateStore(), { showToast: (text) => shown.push(text) }, new FakeClock());
    expect(stop).not.toThrow();
    expect(shown).toEqual([]);
  });
});
