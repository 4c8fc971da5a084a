/*
 * Checks that state survives when writing it fails for lack of space. Two failures are played: a
 * backend that rejects a batch after the store has accepted the write, and a store whose write
 * throws at once. In the first, the holder's change stays readable in the store, a toast appears,
 * and a later write takes the held value to the backend. A fake clock drives the limit on how
 * often the toast is repeated.
 */
import { describe, expect, it } from 'vitest';
import { showStateStoreFailures, STORAGE_FULL_TEXT } from '../src/app/storage_full_notice.ts';
import { Overlays } from '../src/framework/overlays.ts';
import { IndexedDbStateStore, type StateBackend } from '../src/platform/capacitor/indexed_db_state_store.ts';
import { FakeClock, MemoryLogger, MemoryStateStore } from '../src/platform/memory/index.ts';
import { HOLDERS } from './support/persisted_holders.ts';

/**
 * Holders that do not write are left out, since a failing write could not affect them.
 */
const WRITING = HOLDERS.filter((holder) => holder.writes).map((holder) => [holder.name, holder] as const);

/** IndexedDB as a full device leaves it: every transaction aborts with a quota error while `full`. */
class QuotaBackend implements StateBackend {
  /**
   * Switched by the tests while the store is in use. Loading does not look at it, so a full
   * backend can still be read.
   */
  full = false;
  readonly stored = new Map<string, string>();

  loadAll(): Promise<Array<readonly [string, string]>> {
    return Promise.resolve([...this.stored]);
  }

  apply(batch: ReadonlyMap<string, string | null>): Promise<void> {
    // Rejects before the map is touched, so a failed batch changes nothing, like an aborted
    // transaction.
    if (this.full) return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    // A null value in the batch means the key is removed.
    for (const [key, value] of batch) {
      if (value === null) this.stored.delete(key);
      else this.stored.set(key, value);
    }
    return Promise.resolve();
  }
}

/**
 * Lets callbacks of already settled promises run before the test looks at their effects.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the state store on a device out of space', () => {
  it.each(WRITING)(
    '%s keeps its state in memory, the user is told, and the state reaches the disk once space is back',
    async (_name, holder) => {
      const backend = new QuotaBackend();
      const store = await IndexedDbStateStore.fromBackend(backend, new MemoryLogger());
      const overlays = new Overlays();
      const clock = new FakeClock();
      showStateStoreFailures(store, overlays, clock);
      const defaults = (await holder.open(new MemoryStateStore())).state();

      const opened = await holder.open(store);
      // Set after the holder has opened and before its change, so the failure falls on the write
      // under test.
      backend.full = true;
      await opened.change();
      // flush() has to resolve although the backend rejects: the failure is reported through the
      // toast, not thrown at the caller.
      await store.flush();
      await settle();
      const changed = opened.state();
      expect(changed).not.toEqual(defaults);
      expect(overlays.getSnapshot().toast?.text).toBe(STORAGE_FULL_TEXT);
      // The backend still has the old value or none, which proves that the write really failed and
      // that the store is ahead of it.
      expect(backend.stored.get(holder.key)).not.toBe(store.read(holder.key));
      // The app goes on from memory: a holder made now restores the change.
      expect((await holder.open(store)).state()).toEqual((await holder.open(new MemoryStateStore({ [holder.key]: store.read(holder.key)! }))).state());

      // Space is freed; the next write of anything carries the held value along.
      backend.full = false;
      store.write('other', '{}');
      await store.flush();
      expect(backend.stored.get(holder.key)).toBe(store.read(holder.key));
      // A second store on the same backend plays a restart: it knows only what was loaded from
      // there, so the change must really have been written.
      const restarted = await IndexedDbStateStore.fromBackend(backend, new MemoryLogger());
      expect((await holder.open(restarted)).state()).not.toEqual(defaults);
      opened.close();
    },
  );

  it('says it once per half minute however many writes fail', async () => {
    const backend = new QuotaBackend();
    backend.full = true;
    const store = await IndexedDbStateStore.fromBackend(backend, new MemoryLogger());
    const clock = new FakeClock();
    const shown: string[] = [];
    showStateStoreFailures(store, { showToast: (text) => shown.push(text) }, clock);

    // Fifty failures 100 ms apart span 5 seconds, well within the half minute, so one toast is
    // expected. The 30 seconds added afterwards make room for the second.
    for (let step = 0; step < 50; step += 1) {
      store.write('Edit2DCubit', `{"step":${step}}`);
      await store.flush();
      clock.advance(100);
    }
    expect(shown).toEqual([STORAGE_FULL_TEXT]);
    clock.advance(30_000);
    store.write('Edit2DCubit', '{"step":"late"}');
    await store.flush();
    expect(shown).toEqual([STORAGE_FULL_TEXT, STORAGE_FULL_TEXT]);
  });

  it.each(WRITING)(
    '%s keeps its state when the store refuses the write outright',
    async (_name, holder) => {
      class RefusingStore extends MemoryStateStore {
        /**
         * Fails inside the call itself, unlike the backend above, whose rejection comes later.
         * Reading still works as in the base class.
         */
        override write(): void {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
      }
      const defaults = (await holder.open(new MemoryStateStore())).state();
      const opened = await holder.open(new RefusingStore());
      // The exception must not escape from change(), and the new state must hold even though
      // nothing was stored.
      await expect(opened.change()).resolves.toBeUndefined();
      expect(opened.state()).not.toEqual(defaults);
      opened.close();
    },
  );
});
