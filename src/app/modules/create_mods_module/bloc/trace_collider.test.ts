/*
 * Traces a small opaque texture and feeds the points to an editor running on memory files, then
 * reads the result back from the editor's state: the added collider, what one undo leaves, and the
 * selection. A last case covers a texture with nothing to trace.
 */
import { describe, expect, it } from 'vitest';
import { Position } from '../../../../models/position.ts';
import { imageFromGrid } from '../../../../functions/image/testing/ascii_grid.ts';
import { CreateModUndoEvent } from './create_mod_history_events.ts';
import { box, loadedEditor, part, project } from './testing/create_mod_fixtures.ts';
import { addTracedPolygon, tracePart } from './trace_collider.ts';

const TEXTURE = imageFromGrid(['kkkk', 'kkkk']);

/**
 * The box takes collider index 0 of the list, so a traced polygon lands at 1. At 2 pixels per unit
 * the 4 × 2 texture spans 2 × 1 units.
 */
async function editorWithBox() {
  return loadedEditor(project({ parts: [part({ collidersJson: [box()], pixelsPerUnit: 2 })] }));
}

const pointsOf = (points: readonly Position[]) => points.map((p) => [p.x, p.y]);

describe('addTracedPolygon', () => {
  it('appends a Polygon with the traced points', async () => {
    const { bloc } = await editorWithBox();
    const points = tracePart(bloc.state.currentPart!, TEXTURE, 0.25)!;
    expect(await addTracedPolygon(bloc, points)).toBe(true);
    const colliders = bloc.state.currentPart!.collidersJson;
    expect(colliders).toHaveLength(2);
    expect(colliders[1].colliderIndex).toBe(3);
    expect(pointsOf(colliders[1].points)).toEqual(pointsOf(points));
    // Half a pixel (0.25 units) inside the 2 × 1 unit texture, with the corners cut.
    expect(Math.max(...points.map((p) => p.x))).toBe(1);
    // The contour's top edge runs at pixel y = 0, which gives (0 - 2 / 2) / 2 = -0.5.
    expect(Math.min(...points.map((p) => p.y))).toBe(-0.5);
  });

  it('is one undo step', async () => {
    const { bloc } = await editorWithBox();
    await addTracedPolygon(bloc, tracePart(bloc.state.currentPart!, TEXTURE, 0.25)!);
    bloc.add(new CreateModUndoEvent());
    await bloc.settle();
    // Adding also sends a selection event. If that made a history step of its own, one undo would
    // still leave [0, 3].
    expect(bloc.state.currentPart!.collidersJson.map((c) => c.colliderIndex)).toEqual([0]);
  });

  it('selects the new polygon, so its corners can be dragged at once', async () => {
    const { bloc } = await editorWithBox();
    await addTracedPolygon(bloc, tracePart(bloc.state.currentPart!, TEXTURE, 0.25)!);
    expect(bloc.state.selection.colliderId).toBe(bloc.state.document!.parts[0].colliders[1].id);
  });
});

describe('tracePart', () => {
  it('has nothing to trace on a fully transparent texture', () => {
    // The image passed in decides the result: the fixture part's own texture is opaque, and
    // tracePart takes only pixelsPerUnit from the part.
    expect(tracePart(part(), imageFromGrid(['..', '..']), 0.45)).toBeNull();
  });
});
