/**
 * The geometry of dragging a saved-project row to another place, free of the DOM so Node tests can
 * drive it. Positions are row middles in the list's own coordinates, measured when the drag began.
 */

/**
 * Where the held row would land, as the list view reports it: the index in the list as it was before
 * the drag at which the row is inserted, from 0 to the list's length. Moving the first of three rows
 * below the last gives 3.
 */
export function dropIndex(midpoints: readonly number[], from: number, draggedCentre: number): number {
  let above = 0;
  midpoints.forEach((middle, index) => {
    if (index !== from && middle < draggedCentre) above += 1;
  });
  return above > from ? above + 1 : above;
}

/**
 * The view's (old, new) turned into the workspace's move: the target counted after the row was taken
 * out, so a move downwards lands one place higher than the view said.
 */
export function reorderIndices(oldIndex: number, newIndex: number): readonly [number, number] {
  return [oldIndex, oldIndex < newIndex ? newIndex - 1 : newIndex];
}

/** How far row `index` moves aside while row `from` is held over place `to`: the rows in between make room. */
export function rowShift(index: number, from: number, to: number, step: number): number {
  if (from < to && index > from && index <= to) return -step;
  if (to < from && index >= to && index < from) return step;
  return 0;
}
