/*
 * Exercises the favourites cubit against an in-memory store and logger. Changes go in through its
 * methods, and results are read from the current state, the recorded emissions or the stored text.
 * Restoring is tested by handing one cubit's stored text to a second cubit, as a new run would.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../../../platform/memory/memory_logger.ts';
import { MemoryStateStore } from '../../../../platform/memory/memory_state_store.ts';
import { mod, modJson } from '../../../../models/testing/catalogue_mods.ts';
import { FAVORITE_CUBIT_KEY, FavoriteCubit } from './favorite_cubit.ts';
import { FavoriteCompleted, FavoriteInitial, FavoriteLoading, type FavoriteState } from './favorite_state.ts';

const ids = (state: FavoriteState) => state.listModFavorite.map((m) => m.id);

/**
 * Leaving out the stored text gives an empty store. The subscription starts after construction, so
 * the recorded states hold later changes and not the restored state.
 */
function make(stored?: string) {
  const store = new MemoryStateStore(stored === undefined ? {} : { [FAVORITE_CUBIT_KEY]: stored });
  const logger = new MemoryLogger();
  const cubit = new FavoriteCubit(store, logger);
  const seen: FavoriteState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, store, logger, seen };
}

describe('FavoriteCubit', () => {
  it('lists the newest favourite first, each change as loading then completed', () => {
    const { cubit, seen } = make();
    [1, 2, 3].forEach((id) => cubit.addFavorite(mod(id)));
    expect(ids(cubit.state)).toEqual([3, 2, 1]);
    expect(seen.map((s) => s.constructor)).toEqual([FavoriteLoading, FavoriteCompleted, FavoriteLoading, FavoriteCompleted, FavoriteLoading, FavoriteCompleted]);
    // Index 4 is the loading state of the third add; it still carries the list from before mod 3
    // went in.
    expect(ids(seen[4])).toEqual([2, 1]);
  });

  it('removes by id and puts a re-added mod first again', () => {
    const { cubit } = make();
    [1, 2, 3].forEach((id) => cubit.addFavorite(mod(id)));
    // The name differs from the stored mod's, which shows that matching goes by id alone.
    cubit.toggleFavorite(mod(2, { name: 'renamed on the server' }));
    expect(ids(cubit.state)).toEqual([3, 1]);
    cubit.toggleFavorite(mod(2));
    expect(ids(cubit.state)).toEqual([2, 3, 1]);
    expect(cubit.isFavorite(mod(1))).toBe(true);
  });

  it('keeps the list across runs in its stored form', () => {
    const first = make();
    [5, 7].forEach((id) => first.cubit.addFavorite(mod(id)));
    const stored = first.store.read(FAVORITE_CUBIT_KEY);
    expect(JSON.parse(stored!)).toEqual({ listModFavorite: [modJson(7), modJson(5)] });

    const second = make(stored);
    expect(second.cubit.state).toBeInstanceOf(FavoriteCompleted);
    expect(ids(second.cubit.state)).toEqual([7, 5]);
  });

  // The first three parse as JSON but are rejected while the state is rebuilt; the last fails at
  // parsing. In all four the error ends in one warning and the initial empty state stays, so bad
  // storage cannot stop the cubit from being created.
  it.each([
    ['an unreadable record', JSON.stringify({ listModFavorite: [{ id: 'x' }] })],
    ['no list', JSON.stringify({ favourites: [] })],
    ['not an object', JSON.stringify([modJson(1)])],
    ['not JSON', '{"listModFavorite": ['],
  ])('starts empty from a stored object with %s', (_, stored) => {
    const { cubit, logger } = make(stored);
    expect(cubit.state).toBeInstanceOf(FavoriteInitial);
    expect(cubit.state.listModFavorite).toEqual([]);
    expect(logger.messages('warn')).toEqual(['Stored favourites ignored']);
  });
});
