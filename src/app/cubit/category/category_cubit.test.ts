/*
 * Checks how CategoryCubit fills its list from a stubbed fetch, and how packFirst orders it. A
 * rejected fetch must still end in CategoryComplete, with the built-in list in place of an error.
 * A fetched list goes through the same reordering.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../../models/category.ts';
import { Failure } from '../../../models/failure.ts';
import { CategoryCubit, packFirst } from './category_cubit.ts';
import { CategoryComplete, CategoryInitial } from './category_state.ts';

const names = (cubit: CategoryCubit) => cubit.state.listCategory.map((c) => c.name);
const cats = (...pairs: [number, string][]) => pairs.map(([id, name]) => new Category(id, name));

function withAnswer(answer: () => Promise<Category[]>) {
  return new CategoryCubit({ fetchAllCategories: answer });
}

describe('CategoryCubit.getListCate', () => {
  it('starts empty with "Pack" selected', () => {
    const cubit = withAnswer(() => Promise.resolve([]));
    expect(cubit.state).toBeInstanceOf(CategoryInitial);
    expect(cubit.state.selected).toBe('Pack');
  });

  // Each answer is a function, so the rejected promise is created when the cubit asks for it and
  // is caught there, not left unhandled while the table is built.
  it.each([
    ['a Failure', () => Promise.reject(new Failure(-6, 'No Internet Connection'))],
    ['an unreadable list', () => Promise.reject(new TypeError('list of Category expected'))],
  ])('falls back to the 20 built-in categories, "Pack" first, on %s', async (_, answer) => {
    const cubit = withAnswer(answer);
    await cubit.getListCate();
    expect(cubit.state).toBeInstanceOf(CategoryComplete);
    // The built-in list has "Pack" second to last, before "Other"; packFirst brings it to the
    // front and leaves the rest in order.
    expect(names(cubit)).toEqual([
      'Pack', 'Living', 'Stabbing', 'Blunt', 'Slashing', 'Firearms', 'Throwing', 'Energy', 'Explosives', 'Syringes',
      'Armor', 'Clothes', 'Mechanics', 'Vehicles', 'Medicine', 'Resizable', 'Dishes', 'Build', 'Sport', 'Other',
    ]);
    expect(cubit.state.listCategory[0]).toEqual(new Category(29, 'Pack'));
  });

  // In the last case (29, "Packs") matches only by id and (30, "Pack") only by name, so neither
  // moves.
  it.each([
    ['moves (29, "Pack") to the front', cats([1, 'Other'], [9, 'Living'], [29, 'Pack']), ['Pack', 'Other', 'Living']],
    ['keeps the server order without it', cats([9, 'Living'], [1, 'Other']), ['Living', 'Other']],
    ['moves only the exact pair', cats([9, 'Living'], [29, 'Packs'], [30, 'Pack']), ['Living', 'Packs', 'Pack']],
  ])('%s', async (_, server, expected) => {
    const cubit = withAnswer(() => Promise.resolve(server));
    await cubit.getListCate();
    expect(names(cubit)).toEqual(expected);
  });
});

describe('packFirst', () => {
  const pack: [number, string] = [29, 'Pack'];

  it.each([
    { case: 'from the middle', pairs: [[3, 'Blunt'], pack, [7, 'Armor']], expected: ['Pack', 'Blunt', 'Armor'] },
    { case: 'already first', pairs: [pack, [3, 'Blunt'], [7, 'Armor']], expected: ['Pack', 'Blunt', 'Armor'] },
    { case: 'of an empty list', pairs: [], expected: [] },
  ] as { case: string; pairs: [number, string][]; expected: string[] }[])('puts "Pack" first $case and leaves the given list as it was', ({ pairs, expected }) => {
    const given = cats(...pairs);
    // A copy taken before the call; comparing the list with itself would pass even if packFirst
    // had reordered it in place.
    const before = [...given];
    expect(packFirst(given).map((c) => c.name)).toEqual(expected);
    expect(given).toEqual(before);
  });
});
