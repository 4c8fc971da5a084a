/*
 * Checks the suggestion picker against short pages, repeated ids and changing random sources. The
 * table cases repeat each check over twenty fixed seeds, so length, exclusion and uniqueness are
 * tried on many orders and a failure can be reproduced.
 */
import { describe, expect, it } from 'vitest';
import { mod } from '../../../models/testing/catalogue_mods.ts';
import { getRandomItems, SUGGESTION_COUNT } from './get_random_items.ts';

const mods = (...ids: number[]) => ids.map((id) => mod(id));

/** A repeatable sequence in [0, 1). */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // The modulus keeps s below 2147483648 and so the result below 1: seed 1 gives 1103527590,
    // about 0.514, on the first call. Later products pass 2^53 and are rounded, but equally on
    // every run.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('getRandomItems', () => {
  it.each([
    ['phone', SUGGESTION_COUNT.phone, mods(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), 4],
    ['tablet', SUGGESTION_COUNT.tablet, mods(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), 6],
    ['phone, page of 3 with the mod on screen', SUGGESTION_COUNT.phone, mods(1, 5, 2), 2],
    ['tablet, page of 5 with the mod on screen', SUGGESTION_COUNT.tablet, mods(5, 1, 2, 3, 4), 4],
    ['phone, only the mod on screen', SUGGESTION_COUNT.phone, mods(5), 0],
    ['phone, empty page', SUGGESTION_COUNT.phone, [], 0],
  ])('%s: shows %d of the others', (_label, count, list, expected) => {
    for (let seed = 1; seed <= 20; seed++) {
      const picked = getRandomItems(list, mod(5), count, seeded(seed));
      expect(picked).toHaveLength(expected);
      expect(picked.map((m) => m.id)).not.toContain(5);
      expect(new Set(picked.map((m) => m.id)).size).toBe(picked.length);
    }
  });

  it('compares the mod on screen by id, not by reference', () => {
    const picked = getRandomItems(mods(1, 2, 3), mod(2), 4, Math.random);
    // The order is random here, so the ids are sorted before comparing; the default sort compares
    // as text, which is right for one-digit ids.
    expect(picked.map((m) => m.id).sort()).toEqual([1, 3]);
  });

  it('never lists one mod twice when the page repeats it', () => {
    const picked = getRandomItems(mods(1, 1, 2, 2, 3), mod(9), 4, seeded(3));
    expect(picked.map((m) => m.id).sort()).toEqual([1, 2, 3]);
  });

  it('draws different selections as the random source changes, leaving the input untouched', () => {
    const list = mods(1, 2, 3, 4, 5, 6, 7, 8);
    const before = list.map((m) => m.id);
    const picks = new Set<string>();
    // The ids are joined unsorted, so the same four mods in another order count as another
    // selection.
    for (let seed = 1; seed <= 30; seed++) picks.add(getRandomItems(list, mod(99), 4, seeded(seed)).map((m) => m.id).join(','));
    expect(picks.size).toBeGreaterThan(5);
    expect(list.map((m) => m.id)).toEqual(before);
  });
});
