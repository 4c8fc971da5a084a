/*
 * Checks the list of installed mod ids against an in-memory store: which changes are emitted, what
 * is stored, and what a new cubit makes of text already in the store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStateStore } from '../../../../platform/memory/memory_state_store.ts';
import { GAME_INSTALLS_CUBIT_KEY, GameInstallsCubit } from './game_installs_cubit.ts';

function setUp(stored?: string) {
  const store = new MemoryStateStore(stored === undefined ? {} : { [GAME_INSTALLS_CUBIT_KEY]: stored });
  const cubit = new GameInstallsCubit(store);
  const emitted: unknown[] = [];
  // Only later changes are collected: the first test expects no leading empty state.
  cubit.subscribe((state) => emitted.push(state.toJson()));
  return { store, cubit, emitted };
}

describe('GameInstallsCubit', () => {
  it('records each installed mod once, forgets one, and stores the list', () => {
    const { cubit, store, emitted } = setUp();
    cubit.recordInstalled('12');
    cubit.recordInstalled('3');
    cubit.recordInstalled('12');
    cubit.forget('99');
    cubit.forget('12');
    // Five calls give three emissions, because the second '12' and the unknown '99' return the
    // same state object and are not emitted.
    expect(emitted).toEqual([{ modIds: ['12'] }, { modIds: ['12', '3'] }, { modIds: ['3'] }]);
    expect(JSON.parse(store.read(GAME_INSTALLS_CUBIT_KEY)!)).toEqual({ modIds: ['3'] });
    expect([cubit.state.has('3'), cubit.state.has('12')]).toEqual([true, false]);
  });

  it('restores what a previous run stored', () => {
    expect(setUp('{"modIds":["7","8"]}').cubit.state.modIds).toEqual(['7', '8']);
  });

  // One id that is not a text, as in [7], discards the whole list.
  it.each(['', 'not json', '[]', 'null', '{"modIds":"7"}', '{"modIds":[7]}'])('starts empty from the stored value %j', (stored) => {
    expect(setUp(stored).cubit.state.modIds).toEqual([]);
  });
});
