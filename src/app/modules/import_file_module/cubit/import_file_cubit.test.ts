/*
 * Checks the cubit together with an in-memory store: which states it emits, the text it writes,
 * and what it restores from text left by an earlier run. The store is seeded before the cubit is
 * built, because the tests read the restored state straight after construction.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStateStore } from '../../../../platform/memory/memory_state_store.ts';
import { IMPORT_FILE_CUBIT_KEY, ImportFileCubit } from './import_file_cubit.ts';

function setUp(stored?: string) {
  const store = new MemoryStateStore(stored === undefined ? {} : { [IMPORT_FILE_CUBIT_KEY]: stored });
  const cubit = new ImportFileCubit(store);
  const emitted: unknown[] = [];
  // Subscribed after construction, so the list holds changes made by the test and not the restored
  // state.
  cubit.subscribe((state) => emitted.push(state.toJson()));
  return { store, cubit, emitted };
}

describe('ImportFileCubit', () => {
  it('appends names per mod, ignores a name already listed, and stores exactly the map', () => {
    const { cubit, store, emitted } = setUp();
    cubit.updateFileAddon('12', 'Zombie.zarmod');
    cubit.updateFileAddon('12', 'Camp.zarsave');
    cubit.updateFileAddon('12', 'Zombie.zarmod');
    cubit.updateFileAddon('3', 'Robot.zarmod');

    // Four calls give three emissions: for the repeated name withFile returns the same state
    // object, and the cubit emits only when the object differs.
    expect(emitted).toHaveLength(3);
    expect(JSON.parse(store.read(IMPORT_FILE_CUBIT_KEY)!)).toEqual({ '12': ['Zombie.zarmod', 'Camp.zarsave'], '3': ['Robot.zarmod'] });
    expect(cubit.state.isImported('12', 'Camp.zarsave')).toBe(true);
    expect(cubit.state.isImported('3', 'Camp.zarsave')).toBe(false);
  });

  it('forgets a mod with all its names; an unknown id changes nothing', () => {
    const { cubit, store, emitted } = setUp('{"12":["a.zarmod"],"3":["b.zarmod"]}');
    cubit.deleteFileAddon('99');
    cubit.deleteFileAddon('12');
    expect(emitted).toEqual([{ '3': ['b.zarmod'] }]);
    expect(store.read(IMPORT_FILE_CUBIT_KEY)).toBe('{"3":["b.zarmod"]}');
  });

  it('restores what a previous run stored', () => {
    const { cubit } = setUp('{"12":["Zombie.zarmod","Camp.zarsave"]}');
    expect(cubit.state.filesOf('12')).toEqual(['Zombie.zarmod', 'Camp.zarsave']);
  });

  // Some values do not parse; '[]' and 'null' parse but are not plain objects; the last two hold a
  // text instead of a list and a list with a number in it. One bad entry discards the whole map,
  // so 'a.zarmod' is not kept either.
  it.each(['', 'not json', '[]', 'null', '{"12":"Zombie.zarmod"}', '{"12":["a.zarmod",3]}'])(
    'restores the stored value %j as the empty map',
    (stored) => {
      const { cubit } = setUp(stored);
      expect(cubit.state.modIds).toEqual([]);
    },
  );
});
