/*
 * Replays short scripts of pointer steps on a bare game and checks that it counts as interacting
 * exactly while at least one pointer is down, whichever way a pointer ends.
 */
import { describe, expect, it } from 'vitest';
import { SceneGame } from './scene_game.ts';

/**
 * The base class is abstract and its constructor protected, so the tests need this concrete
 * subclass.
 */
class Game extends SceneGame {
  constructor() {
    super();
  }
}

type Step = readonly [action: 'down' | 'up' | 'cancel', pointerId: number];

describe('SceneGame.isInteracting', () => {
  it.each<[string, readonly Step[], boolean[]]>([
    ['follows one finger down and up', [['down', 1], ['up', 1]], [true, false]],
    ['stays on until the last of two fingers lifts', [['down', 1], ['down', 2], ['up', 1], ['up', 2]], [true, true, true, false]],
    ['ends on a cancelled touch', [['down', 1], ['down', 2], ['cancel', 2], ['cancel', 1]], [true, true, true, false]],
    ['ignores the release of a finger that was never down', [['down', 1], ['up', 2], ['cancel', 3]], [true, true, true]],
    ['comes back for the next touch', [['down', 1], ['up', 1], ['down', 1]], [true, false, true]],
  ])('%s', (_, steps, expected) => {
    const game = new Game();
    expect(game.isInteracting).toBe(false);
    // The flag is read after every step, so each row's expected list needs one entry per step.
    const seen = steps.map(([action, id]) => {
      if (action === 'down') game.pointerDown(id, { x: 0, y: 0 });
      else if (action === 'up') game.pointerUp(id, { x: 0, y: 0 });
      else game.pointerCancel(id);
      return game.isInteracting;
    });
    expect(seen).toEqual(expected);
  });
});
