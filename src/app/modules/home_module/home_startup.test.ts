/*
 * Runs the start-up duties against a real StorageBloc over an in-memory store, with dialogs that
 * only note that they were asked for. The start helper plays one launch: it seeds the store,
 * restores the state, runs the duties and returns both the dialogs and the resulting state.
 * Feeding that state into the next call plays several launches in a row.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStateStore } from '../../../platform/memory/memory_state_store.ts';
import { STORAGE_BLOC_KEY, StorageBloc } from '../../bloc/storage/storage_bloc.ts';
import { StorageAppInitialize } from '../../bloc/storage/storage_event.ts';
import { StorageState } from '../../bloc/storage/storage_state.ts';
import { HomeStartupDuties, type HomeStartupDialogs, type VersionStatus } from './home_startup.ts';

/**
 * Entries are kept in call order, and each dialog resolves at once, so the duties never wait for a
 * user.
 */
class Dialogs implements HomeStartupDialogs {
  readonly shown: string[] = [];
  constructor(private readonly acceptYear = true) {}
  pickYearDialog() {
    this.shown.push('year');
    return Promise.resolve(this.acceptYear);
  }
  requestUserReview() {
    this.shown.push('review');
    return Promise.resolve();
  }
  showUpdateDialog(status: VersionStatus) {
    this.shown.push(`update ${status.installedVersion}->${status.storeVersion}`);
    return Promise.resolve();
  }
}

/** One app start with the given stored flags; returns the dialogs shown and the stored state after it. */
async function start(stored: StorageState | undefined, checkUpdate?: () => Promise<VersionStatus | null>) {
  // Undefined flags leave the store empty, as on a first run; otherwise the flags pass through
  // JSON text, so restoring them is exercised too.
  const store = new MemoryStateStore(stored ? { [STORAGE_BLOC_KEY]: JSON.stringify(stored.toJson()) } : {});
  const bloc = new StorageBloc(store, { now: () => new Date(2025, 5, 1) });
  bloc.add(new StorageAppInitialize());
  const dialogs = new Dialogs();
  const duties = new HomeStartupDuties(bloc, dialogs, checkUpdate);
  duties.start();
  // The duties await the dialog and the update check before they count the start. A zero timeout
  // lets those resolved promises run out first; settle then waits for the counting event, which
  // might not have been added yet without this step.
  await new Promise((r) => setTimeout(r, 0));
  await bloc.settle();
  return { shown: dialogs.shown, state: bloc.state };
}

describe('home start-up duties', () => {
  it('asks the year of birth on the first run, without a review request, and counts the start', async () => {
    const { shown, state } = await start(undefined);
    expect(shown).toEqual(['year']);
    expect(state).toMatchObject({ isVerifyAge: true, countOpenApp: 1 });
  });

  it('asks for a review on every fourth start and then restarts the count', async () => {
    let stored: StorageState | undefined = new StorageState({ isVerifyAge: true });
    const reviews: boolean[] = [];
    // The first three starts see counts 0, 1 and 2, which are not above 2. The fourth sees 3 and
    // asks for a review, and counting it returns the number to 0, so the eighth start repeats the
    // fourth.
    for (let i = 0; i < 8; i++) {
      const { shown, state } = await start(stored);
      reviews.push(shown.includes('review'));
      stored = state;
    }
    expect(reviews).toEqual([false, false, false, true, false, false, false, true]);
    expect(stored.countOpenApp).toBe(0);
  });

  it('offers an update the store reports, and survives a store that cannot be asked', async () => {
    // With the age already verified the year question stays out of the list, so the update is the
    // one dialog expected.
    const verified = new StorageState({ isVerifyAge: true });
    const offered = await start(verified, () => Promise.resolve({ installedVersion: '1.0.0', storeVersion: '1.1.0' }));
    expect(offered.shown).toEqual(['update 1.0.0->1.1.0']);
    // The rejection is caught inside the duties, and the count still goes from 0 to 1 because it
    // is added after the try block.
    const failed = await start(verified, () => Promise.reject(new Error('no store')));
    expect(failed.state.countOpenApp).toBe(1);
  });

  it('runs once per run even when the restored state is heard twice', async () => {
    const bloc = new StorageBloc(new MemoryStateStore(), { now: () => new Date() });
    const dialogs = new Dialogs();
    const duties = new HomeStartupDuties(bloc, dialogs);
    duties.start();
    bloc.add(new StorageAppInitialize());
    await bloc.settle();
    // A second call with the restored state. The done flag is set before the first await, so this
    // call returns at once and the year question appears once.
    await duties.run(bloc.state);
    expect(dialogs.shown).toEqual(['year']);
  });
});
