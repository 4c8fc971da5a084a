import { describe, expect, it } from 'vitest';
import { Position } from '../../../../models/position.ts';
import { imageFromGrid } from '../../edit_2D_module/testing/ascii_grid.ts';
import { CreateModColliderRemoveEvent, CreateModPointUpdateVerticesEvent } from './create_mod_collider_events.ts';
import { PointStatus } from './create_mod_enums.ts';
import { CreateModUndoEvent } from './create_mod_history_events.ts';
import { box, loadedEditor, part, project } from './testing/create_mod_fixtures.ts';
import { addTracedPolygon, tracePart } from './trace_collider.ts';

const TEXTURE = imageFromGrid(['kkkk', 'kkkk']);

async function editorWithBox() {
  return loadedEditor(project({ parts: [part({ collidersJson: [box()], pixelsPerUnit: 2 })] }));
}

const pointsOf = (points: readonly Position[]) => points.map((p) => [p.x, p.y]);

describe('addTracedPolygon', () => {
  it('appends a Polygon with the traced points through the editor events', async () => {
    const { bloc } = await editorWithBox();
    const points = tracePart(bloc.state.currentPart!, TEXTURE, 0.25)!;
    expect(await addTracedPolygon(bloc, points)).toBe(true);
    const colliders = bloc.state.currentPart!.collidersJson;
    expect(colliders).toHaveLength(2);
    expect(colliders[1].colliderIndex).toBe(3);
    expect(pointsOf(colliders[1].points)).toEqual(pointsOf(points));
    // Half a pixel (0.25 units) inside the 2 × 1 unit texture, with the corners cut.
    expect(Math.max(...points.map((p) => p.x))).toBe(1);
    expect(Math.min(...points.map((p) => p.y))).toBe(-0.5);
    expect(bloc.state.indexOfCollider).toBe(1);
  });

  it('ends with a point edit, on which the scene redraws the polygon from its stored points', async () => {
    const { bloc, states } = await editorWithBox();
    const points = tracePart(bloc.state.currentPart!, TEXTURE, 0.25)!;
    await addTracedPolygon(bloc, points);
    const update = states.findLast((s) => s.pointStatus === PointStatus.update);
    expect(update?.indexOfCollider).toBe(1);
    expect(pointsOf(update!.currentPart!.collidersJson[1].points)).toEqual(pointsOf(points));
  });

  it('keeps the traced points when the scene fits the new kind to the old box first', async () => {
    const { bloc } = await editorWithBox();
    const corners = [new Position(-0.25, -0.25), new Position(0.25, -0.25), new Position(0.25, 0.25), new Position(-0.25, 0.25)];
    // As the scene does: a shape that turns into a polygon sends its old bounding corners at once.
    let last = bloc.state;
    bloc.subscribe((s) => {
      const before = last.currentPart?.collidersJson[s.indexOfCollider];
      const after = s.currentPart?.collidersJson[s.indexOfCollider];
      last = s;
      if (before && after && before.colliderIndex !== 3 && after.colliderIndex === 3) {
        bloc.add(new CreateModPointUpdateVerticesEvent(s.indexOfCollider, corners));
      }
    });
    const points = tracePart(bloc.state.currentPart!, TEXTURE, 0.25)!;
    await addTracedPolygon(bloc, points);
    expect(pointsOf(bloc.state.currentPart!.collidersJson[1].points)).toEqual(pointsOf(points));
  });

  it('is one undo step', async () => {
    const { bloc } = await editorWithBox();
    await addTracedPolygon(bloc, tracePart(bloc.state.currentPart!, TEXTURE, 0.25)!);
    bloc.add(new CreateModUndoEvent());
    await bloc.settle();
    expect(bloc.state.currentPart!.collidersJson.map((c) => c.colliderIndex)).toEqual([0]);
  });

  it('stops, changing no other collider, when the list changes under it', async () => {
    const { bloc } = await editorWithBox();
    let removed = false;
    bloc.subscribe((s) => {
      if (!removed && s.currentPart?.collidersJson.length === 2) {
        removed = true;
        bloc.add(new CreateModColliderRemoveEvent(0));
      }
    });
    expect(await addTracedPolygon(bloc, tracePart(bloc.state.currentPart!, TEXTURE, 0.25)!)).toBe(false);
    expect(bloc.state.currentPart!.collidersJson.map((c) => c.colliderIndex)).toEqual([0]);
  });
});

describe('tracePart', () => {
  it('has nothing to trace on a fully transparent texture', () => {
    expect(tracePart(part(), imageFromGrid(['..', '..']), 0.45)).toBeNull();
  });
});
