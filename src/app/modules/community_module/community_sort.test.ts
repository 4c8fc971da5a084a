/*
 * Checks both orders of sortCommunity against one fixed list and that sorting leaves its input
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../../models/date_time_value.ts';
import { CommunitySort, sortCommunity } from './community_sort.ts';
import { communityMod } from './testing/community_mod.ts';

const mod = (id: number, downloadCount: number, uploadDate: string) =>
  communityMod(id, { downloadCount, uploadDate: DateTimeValue.parse(uploadDate)! });

/**
 * Mods 1 and 3 tie at 5 downloads, so the hottest order 2, 1, 3 also proves that ties keep list
 * order.
 */
const mods = [mod(1, 5, '2025-01-02T00:00:00.000Z'), mod(2, 50, '2024-12-31T23:00:00.000Z'), mod(3, 5, '2025-03-01T00:00:00.000Z')];

describe('sortCommunity', () => {
  it.each([
    [CommunitySort.hottest, [2, 1, 3]],
    [CommunitySort.newest, [3, 1, 2]],
  ])('orders by %s', (sort, ids) => {
    expect(sortCommunity(mods, sort).map((m) => m.id)).toEqual(ids);
    expect(mods.map((m) => m.id)).toEqual([1, 2, 3]);
  });
});
