/*
 * Checks the drag geometry as plain arithmetic, without a DOM: where a held row would land, how
 * that place becomes a move, and how far the other rows shift.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, reorderIndices, rowShift } from './list_mod_saved_reorder.ts';

/** Rows 100 high, middles at 50, 150, 250, ... */
const middles = (count: number) => Array.from({ length: count }, (_, i) => 50 + i * 100);

describe('dragging a saved-project row', () => {
  // Columns: row count, held row, its dragged middle, the view's index, the resulting move. For
  // row 0 at 320, the middles 150 and 250 lie above it, so the count 2 exceeds 0 and becomes 3;
  // taking the row out first turns that into [0, 2].
  it.each([
    ['the first of three to below the last', 3, 0, 320, 3, [0, 2]],
    ['the last of three to above the first', 3, 2, 10, 0, [2, 0]],
    ['the first of three just past the second', 3, 0, 160, 2, [0, 1]],
    ['the middle of three a little, short of the next middle', 3, 1, 240, 1, [1, 1]],
    ['the middle of three down past the last', 3, 1, 400, 3, [1, 2]],
    ['the third of four up past the second middle', 4, 2, 140, 1, [2, 1]],
  ])('moves %s', (_label, count, from, centre, viewIndex, move) => {
    const view = dropIndex(middles(count), from, centre);
    expect(view).toBe(viewIndex);
    expect(reorderIndices(from, view)).toEqual(move);
  });

  it('makes room at the new place: rows in between shift by one step, the others stay', () => {
    // The first of four held over place 2: rows 1 and 2 move up.
    expect([0, 1, 2, 3].map((i) => rowShift(i, 0, 2, 112))).toEqual([0, -112, -112, 0]);
    // The last of four held over place 1: rows 1 and 2 move down.
    expect([0, 1, 2, 3].map((i) => rowShift(i, 3, 1, 112))).toEqual([0, 112, 112, 0]);
    // Held over its own place, no row moves.
    expect([0, 1, 2].map((i) => rowShift(i, 1, 1, 112))).toEqual([0, 0, 0]);
  });
});
