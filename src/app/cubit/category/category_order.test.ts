/*
 * Checks that getTargetToFirst moves id 29 to the front, keeps the other items in order and leaves
 * its input alone.
 */
import { describe, expect, it } from 'vitest';
import { getTargetToFirst } from './category_order.ts';

describe('getTargetToFirst', () => {
  // The names are made from the id, so 29 is called "c29" and can be found only by its id.
  const cat = (id: number) => ({ id, name: `c${id}` });

  it.each([
    { case: 'moves Pack from the middle to the front', ids: [3, 29, 7], expected: [29, 3, 7] },
    { case: 'moves Pack from the end to the front', ids: [3, 7, 29], expected: [29, 3, 7] },
    { case: 'leaves Pack first where it is', ids: [29, 3, 7], expected: [29, 3, 7] },
    { case: 'keeps a list without Pack as it is', ids: [3, 7, 8], expected: [3, 7, 8] },
    { case: 'handles an empty list', ids: [], expected: [] },
  ])('$case', ({ ids, expected }) => {
    const categories = ids.map(cat);
    const result = getTargetToFirst(categories);
    expect(result.map((c) => c.id)).toEqual(expected);
    expect(categories.map((c) => c.id)).toEqual(ids);
  });
});
