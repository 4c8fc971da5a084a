/*
 * Exercises the undo history with plain strings in place of projects. The history never holds the
 * present value: the caller passes it to `record`, `undo` and `redo`, and takes what the last two
 * return as the new present. The helpers keep to that protocol, which the tests need for the steps
 * to line up.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT, ProjectHistory } from './project_history.ts';

/** Applies `values` one after another from `start`, recording each change; returns the present value. */
function edit(history: ProjectHistory<string>, start: string, values: readonly string[]): string {
  let present = start;
  for (const value of values) {
    // Records the value that is about to be replaced, not the new one, so it has to come before
    // the assignment.
    history.record(present);
    present = value;
  }
  return present;
}

function undoAll(history: ProjectHistory<string>, present: string): string[] {
  const seen: string[] = [];
  // Each value returned becomes the present for the next call; undefined ends the walk. The
  // starting present is not in the result.
  for (let v = history.undo(present); v !== undefined; v = history.undo(present)) {
    seen.push(v);
    present = v;
  }
  return seen;
}

describe('ProjectHistory', () => {
  it('walks back through every step and forward again to the same values', () => {
    const history = new ProjectHistory<string>();
    let present = edit(history, 'a', ['b', 'c', 'd']);
    expect(undoAll(history, present)).toEqual(['c', 'b', 'a']);
    present = 'a';
    const forward: string[] = [];
    for (let v = history.redo(present); v !== undefined; v = history.redo(present)) forward.push((present = v));
    expect(forward).toEqual(['b', 'c', 'd']);
    expect([history.canUndo, history.canRedo]).toEqual([true, false]);
  });

  it('forgets the undone steps when a new change is recorded', () => {
    const history = new ProjectHistory<string>();
    const present = edit(history, 'a', ['b', 'c']);
    const back = history.undo(present) ?? '';
    expect(history.canRedo).toBe(true);
    // Undoing from c gives b, and recording b on the way to x drops c as a redo step, so the way
    // back from x is b, then a.
    edit(history, back, ['x']);
    expect(history.canRedo).toBe(false);
    expect(undoAll(history, 'x')).toEqual(['b', 'a']);
  });

  it('answers undefined and keeps its steps when there is nothing to undo or redo', () => {
    const history = new ProjectHistory<string>();
    expect(history.undo('a')).toBeUndefined();
    expect(history.redo('a')).toBeUndefined();
    expect([history.canUndo, history.canRedo, history.depth]).toEqual([false, false, 0]);
  });

  // Only the value before the gesture is kept: a drag a, b, c, d goes back to a at once, and b and
  // c are never seen.
  it.each([
    ['a drag of many updates', ['b', 'c', 'd'], ['a']],
    ['a gesture that changed nothing', [], []],
  ])('makes one step of %s', (_label, inGesture, expected) => {
    const history = new ProjectHistory<string>();
    history.beginGesture();
    const present = edit(history, 'a', inGesture);
    history.endGesture();
    expect(undoAll(history, present)).toEqual(expected);
  });

  it('makes separate steps again after a gesture ends', () => {
    const history = new ProjectHistory<string>();
    history.beginGesture();
    let present = edit(history, 'a', ['b', 'c']);
    history.endGesture();
    present = edit(history, present, ['d', 'e']);
    expect(undoAll(history, present)).toEqual(['d', 'c', 'a']);
  });

  it('starts a fresh step for a drag that goes on after an undo in the middle of it', () => {
    const history = new ProjectHistory<string>();
    history.beginGesture();
    const present = edit(history, 'a', ['b', 'c']);
    const back = history.undo(present) ?? '';
    // The gesture is still open, but the undo used up its step. The drag from a over x to y must
    // therefore record a again, or y could not be undone.
    edit(history, back, ['x', 'y']);
    history.endGesture();
    expect(undoAll(history, 'y')).toEqual(['a']);
  });

  it('keeps at most its limit of steps, dropping the oldest', () => {
    const history = new ProjectHistory<string>(3);
    const present = edit(history, 'v0', ['v1', 'v2', 'v3', 'v4', 'v5']);
    expect(history.depth).toBe(3);
    // Five changes record v0 to v4; with room for three, v0 and v1 are dropped and undo stops at
    // v2.
    expect(undoAll(history, present)).toEqual(['v4', 'v3', 'v2']);
  });

  it(`keeps ${HISTORY_LIMIT} steps by default`, () => {
    const history = new ProjectHistory<number>();
    for (let i = 0; i < HISTORY_LIMIT + 50; i++) history.record(i);
    expect(history.depth).toBe(HISTORY_LIMIT);
  });

  // A limit has to be a whole number of at least 1, and the constructor rejects others at once.
  it.each([0, -1, 2.5])('refuses a limit of %s', (limit) => {
    expect(() => new ProjectHistory(limit)).toThrow(RangeError);
  });
});
