/*
 * Tests the part sprites in an opened scene: their size, their fade on selection and which of them
 * answers a tap. Most cases share two overlapping parts, and the tap points are worked out from
 * texture pixels so that each hits a known colour. Events are settled before the state is read,
 * and frames are run by hand wherever a fade or the camera needs time.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../../../../framework/scene/point.ts';
import { MenuSelection } from '../bloc/create_mod_enums.ts';
import {
  CreateModPixelsPerUnitUpdateEvent,
  CreateModSelectPart,
  CreateModSizeTextureUpdateEvent,
  CreateModTextureUpdateEvent,
  CreateModUpdateMenuSelection,
} from '../bloc/create_mod_event.ts';
import { project } from '../bloc/testing/create_mod_fixtures.ts';
import { BLUE, CLEAR, collider, openScene, RED, runFrames, screenOf, texture, texturedPart } from './testing/scene_fixtures.ts';

// Part 1 sits 0.198 units (9.9 scene units) under part 0; at 35 pixels per unit each 8-pixel
// texture is 11.43 scene units square, so the two overlap between y = 4.19 and y = 5.71.
const PIXEL = 50 / 35;
/**
 * A sprite is centred on its group, so the corner lies half the texture, 4 pixels, up and left of
 * (0, 9.9).
 */
const PART_1_TOP_LEFT: Point = { x: -4 * PIXEL, y: 9.9 - 4 * PIXEL };
/**
 * The added 0.5 aims at the middle of the pixel, away from edges where rounding could pick its
 * neighbour.
 */
const pixelOfPart1 = (x: number, y: number): Point => ({ x: PART_1_TOP_LEFT.x + (x + 0.5) * PIXEL, y: PART_1_TOP_LEFT.y + (y + 0.5) * PIXEL });

/** Part 1: left half transparent, top right opaque blue (no red), bottom right red. */
const patchwork = (x: number, y: number) => (x < 4 ? CLEAR : y < 4 ? BLUE : RED);

/**
 * Part 0 carries a collider so that the selection test has a shape to see disappear.
 */
const twoParts = (paint1: (x: number, y: number) => typeof RED = patchwork) =>
  project({ parts: [texturedPart(8, 8, { collidersJson: [collider(0)] }), texturedPart(8, 8, {}, paint1)] });

function tapAt(game: Awaited<ReturnType<typeof openScene>>['game'], world: Point): void {
  const p = screenOf(game, world);
  game.pointerDown(1, p);
  game.pointerUp(1, p);
}

describe('PartsZarvo size', () => {
  // At 32 pixels per unit, 64 × 16 pixels give 64 · 50 / 32 = 100 by 25; halving the value to 16
  // doubles both sides.
  it('draws one texture pixel as 50 / pixels-per-unit scene units, and follows a new pixels-per-unit', async () => {
    const { groups, settle } = await openScene(project({ parts: [texturedPart(64, 16, { pixelsPerUnit: 32 })] }));
    const sprite = groups[0].sprite;
    expect(sprite?.size).toEqual({ x: 100, y: 25 });

    await settle(new CreateModPixelsPerUnitUpdateEvent(16));
    expect(sprite?.size).toEqual({ x: 200, y: 50 });
  });

  it('shows a new texture at its own size and reports that size to the editor', async () => {
    const { groups, holder, settle } = await openScene(twoParts());
    // Drops whatever opening the scene sent, so the later comparison sees only the events this
    // texture causes.
    holder.sent.length = 0;

    await settle(new CreateModTextureUpdateEvent(texture(16, 4)));

    expect(groups[0].sprite?.pixels).toMatchObject({ width: 16, height: 4 });
    expect(groups[0].sprite?.size.x).toBeCloseTo(16 * PIXEL, 9);
    expect(holder.sent).toEqual([new CreateModSizeTextureUpdateEvent(16, 4)]);
    expect(groups[1].sprite?.pixels).toMatchObject({ width: 8, height: 8 });
  });
});

describe('PartsZarvo selection', () => {
  it('fades the other parts to half opacity within 0.05 s, hides the colliders and returns to Settings', async () => {
    const { game, groups, holder, bloc, settle } = await openScene(twoParts());
    runFrames(game, 0.05);
    expect(groups.map((g) => g.sprite?.opacity)).toEqual([1, 0.5]);
    await settle(new CreateModUpdateMenuSelection(MenuSelection.colliders));
    expect(groups[0].colliderList[0].isMounted).toBe(true);
    holder.sent.length = 0;

    await settle(new CreateModSelectPart(1));
    // Half of the 0.05 s fade: the way from 1 to 0.5 has reached 0.75.
    runFrames(game, 0.025);
    expect(groups[0].sprite?.opacity).toBeCloseTo(0.75, 9);
    runFrames(game, 0.025);

    expect(groups.map((g) => g.sprite?.opacity)).toEqual([0.5, 1]);
    expect(groups[0].colliderList[0].isMounted).toBe(false);
    expect(bloc.state.menuSelection).toBe(MenuSelection.settings);
    // The whole list is compared, so the number of requests for Settings is held fixed as well as
    // their content.
    expect(holder.sent).toEqual([new CreateModUpdateMenuSelection(MenuSelection.settings), new CreateModUpdateMenuSelection(MenuSelection.settings)]);
  });

  // All three points lie below y = 5.71, the lower edge of part 0, so only part 1 can react. Pixel
  // (5, 1) is the closest, at y = 9.9 − 2.5 · 50 / 35 ≈ 6.33.
  it.each([
    ['a transparent pixel', pixelOfPart1(1, 6), 0],
    ['an opaque pixel without red', pixelOfPart1(5, 1), 0],
    ['an opaque red pixel', pixelOfPart1(5, 6), 1],
  ])('on a tap on %s of an unselected part selects part %d', async (_label, world, selected) => {
    const { game, bloc, settle } = await openScene(twoParts());

    tapAt(game, world);
    await settle();
    runFrames(game, 0.1);

    expect(bloc.state.currentIndex).toBe(selected);
    // The camera ends on the selected part's group, and stays at the origin when the tap selects
    // nothing new.
    expect(game.camera.position).toEqual(selected === 1 ? { x: 0, y: 9.9 } : { x: 0, y: 0 });
  });

  it('where parts overlap, lets only the topmost opaque part answer a tap', async () => {
    const { game, bloc, settle } = await openScene(twoParts(() => RED));
    await settle(new CreateModSelectPart(1));

    // y = 5 is inside the overlap and both textures are opaque there. Part 1 is already selected,
    // so if part 0 answered too, the index would fall to 0.
    tapAt(game, { x: 0, y: 5 });
    await settle();
    expect(bloc.state.currentIndex).toBe(1);

    const { game: game2, bloc: bloc2, settle: settle2 } = await openScene(twoParts());
    await settle2(new CreateModSelectPart(1));
    // At x = −2 the tap meets column 2 of part 1, in its transparent half, so it passes through to
    // part 0 underneath.
    tapAt(game2, { x: -2, y: 5 });
    await settle2();
    expect(bloc2.state.currentIndex).toBe(0);
  });
});
