/*
 * Drives StorageBloc with an in-memory store and a fixed clock, checking what it writes, what it
 * restores and when it delays an upload. Events go in through add, and settle is awaited before
 * their effects are read. Restoring needs no such wait: tests over a stored value read the state
 * right after construction.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStateStore } from '../../../platform/memory/memory_state_store.ts';
import { StorageBloc, STORAGE_BLOC_KEY } from './storage_bloc.ts';
import { StorageAppInitialize, StorageIncrementOpenApp, StorageUpdateDateTime, StorageUpdated, StorageVerifyAgeUpdated } from './storage_event.ts';
import { StorageStatus } from './storage_state.ts';

const at = (date: Date) => ({ now: () => date });
/**
 * Month 0 is January, so this local time is the "2025-01-31 14:05:09.123" expected in the written
 * text.
 */
const NOW = new Date(2025, 0, 31, 14, 5, 9, 123);

function stored(values: Record<string, unknown>): MemoryStateStore {
  return new MemoryStateStore({ [STORAGE_BLOC_KEY]: JSON.stringify(values) });
}

/**
 * isPermission, isVerifyAge, countOpenApp and firstEdit2D all differ from their defaults, so a
 * restored state can't be mistaken for a fresh one.
 */
const VALID = {
  isPermission: true,
  isVerifyAge: true,
  isAcceptError: false,
  countOpenApp: 2,
  dateUpload: '2025-01-31 14:00:00.000',
  statusStorage: 'initial',
  firstEdit2D: false,
};

describe('StorageBloc persistence', () => {
  it('writes the keys in their fixed order, status always "initial", after every change', async () => {
    const store = new MemoryStateStore();
    const bloc = new StorageBloc(store, at(NOW));
    bloc.add(new StorageVerifyAgeUpdated(true));
    bloc.add(new StorageUpdateDateTime());
    await bloc.settle();
    const writes = store.writesTo(STORAGE_BLOC_KEY);
    // One write per event; the second holds both changes because its handler copies the state the
    // first one left.
    expect(writes).toHaveLength(2);
    expect(writes[1]).toBe(
      '{"isPermission":false,"isVerifyAge":true,"isAcceptError":false,"countOpenApp":0,' +
        '"dateUpload":"2025-01-31 14:05:09.123","statusStorage":"initial","firstEdit2D":true}',
    );
    expect(bloc.state.status).toBe(StorageStatus.changed);
  });

  it('restores a valid stored value and re-emits it once at start', async () => {
    const bloc = new StorageBloc(stored(VALID), at(NOW));
    const seen: StorageStatus[] = [];
    bloc.subscribe((s) => seen.push(s.status));
    bloc.add(new StorageAppInitialize());
    await bloc.settle();
    // The one entry comes from the handler emitting the current state again, with the status read
    // from the stored text.
    expect(seen).toEqual([StorageStatus.initial]);
    expect(bloc.state).toMatchObject({ isPermission: true, isVerifyAge: true, countOpenApp: 2, firstEdit2D: false });
  });

  it('reads an absent "firstEdit2D" as false, so the tutorial is not shown', () => {
    const { firstEdit2D: _drop, ...older } = VALID;
    expect(new StorageBloc(stored(older), at(NOW)).state.firstEdit2D).toBe(false);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the "dateUpload" case stores text
  // without that key.
  it.each([
    ['"countOpenApp" is text', { ...VALID, countOpenApp: '2' }],
    ['"countOpenApp" is not whole', { ...VALID, countOpenApp: 1.5 }],
    ['a flag is a number', { ...VALID, isVerifyAge: 1 }],
    ['"dateUpload" is missing', { ...VALID, dateUpload: undefined }],
    ['"statusStorage" is null', { ...VALID, statusStorage: null }],
  ])('drops every stored value when %s', (_case, values) => {
    const state = new StorageBloc(stored(values), at(NOW)).state;
    expect(state).toMatchObject({ isVerifyAge: false, isPermission: false, countOpenApp: 0, firstEdit2D: true });
  });

  it('starts from the defaults when the stored text is not JSON', () => {
    const store = new MemoryStateStore({ [STORAGE_BLOC_KEY]: '{"isPermission":tr' });
    expect(new StorageBloc(store, at(NOW)).state.isPermission).toBe(false);
  });
});

describe('StorageBloc events', () => {
  it('counts app starts in the cycle 0, 1, 2, 3, 0', async () => {
    const bloc = new StorageBloc(new MemoryStateStore(), at(NOW));
    const counts: number[] = [];
    for (let i = 0; i < 5; i++) {
      bloc.add(new StorageIncrementOpenApp());
      await bloc.settle();
      counts.push(bloc.state.countOpenApp);
    }
    // Counts are taken after each event, so the list begins at 1; the fourth event finds 3 and
    // wraps to 0.
    expect(counts).toEqual([1, 2, 3, 0, 1]);
  });

  it('changes only the flags a StorageUpdated gives', async () => {
    const bloc = new StorageBloc(stored(VALID), at(NOW));
    bloc.add(new StorageUpdated({ isAcceptError: true }));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ isPermission: true, isAcceptError: true, firstEdit2D: false, status: StorageStatus.changed });
  });
});

describe('isDelayUploadForm', () => {
  const uploadedAgo = (seconds: number) => {
    // Sets the clock back by the given seconds: 299 stamps the upload 14:00:10.123, while -3600
    // stamps it an hour after NOW.
    const bloc = new StorageBloc(new MemoryStateStore(), at(new Date(NOW.getTime() - seconds * 1000)));
    bloc.add(new StorageUpdateDateTime());
    return bloc;
  };

  it.each([
    ['4 min 59 s ago', 299, true],
    ['5 min 1 s ago', 301, false],
    ['in the future', -3600, true],
  ])('for an upload %s is %s', async (_label, seconds, delayed) => {
    const bloc = uploadedAgo(seconds);
    await bloc.settle();
    // A second bloc reads the time back from its stored text with the clock at NOW. The limit is
    // then 14:00:09.123: an upload at 14:00:10.123 is still delayed, one at 14:00:08.123 is not.
    const later = new StorageBloc(new MemoryStateStore({ [STORAGE_BLOC_KEY]: JSON.stringify(bloc.state.toJson()) }), at(NOW));
    expect(later.isDelayUploadForm()).toBe(delayed);
  });

  // "2025-02-30" has the right shape, but Date rolls it over to 2 March, so the parser returns
  // null and the bloc falls back to a date in 2023.
  it.each(['', 'yesterday', '2025-02-30 10:00:00.000'])('applies no delay when the stored time %j cannot be read', (dateUpload) => {
    expect(new StorageBloc(stored({ ...VALID, dateUpload }), at(NOW)).isDelayUploadForm()).toBe(false);
  });
});
