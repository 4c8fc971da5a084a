import type { PixelImage } from '../../../../functions/pixel_image.ts';
import type { Part } from '../../../../models/part.ts';
import type { Position } from '../../../../models/position.ts';
import {
  CreateModColliderAddEvent,
  CreateModColliderIndexUpdateEvent,
  CreateModPointUpdateEvent,
  CreateModPointUpdateVerticesEvent,
} from './create_mod_collider_events.ts';
import type { CreateModEvent } from './create_mod_event.ts';
import { CreateModGestureEndEvent, CreateModGestureStartEvent } from './create_mod_history_events.ts';
import type { CreateModState } from './create_mod_state.ts';
import { toColliderPoints, traceOutline } from './trace_outline.ts';

export const POLYGON_COLLIDER_INDEX = 3;

/** What adding a traced polygon needs of the editor's state holder. */
export interface TraceTarget {
  readonly state: CreateModState;
  add(event: CreateModEvent): void;
  settle(): Promise<void>;
}

/** The traced polygon of `part` as collider points; null when the texture has no opaque pixel. */
export function tracePart(part: Part, texture: PixelImage, tolerance: number): Position[] | null {
  const outline = traceOutline(texture, tolerance);
  return outline === null ? null : toColliderPoints(outline, texture.width, texture.height, part.pixelsPerUnit);
}

/**
 * Adds a Polygon with `points` to the current part through the editor's own events: a new
 * collider, its kind set to Polygon, then its points. Each step waits for the one before to be
 * handled, so the scene's fitting of the new kind (the corners of the old box) lands before the
 * traced points and not after them. The scene's polygon redraws on point edits only, not on a
 * replacement of the whole list, so a last edit sets the first point to the value it has. The
 * edits are bracketed as one gesture: one undo takes the whole polygon away. Returns false,
 * leaving what was done so far, when the part or its collider list changed under it meanwhile.
 */
export async function addTracedPolygon(target: TraceTarget, points: readonly Position[]): Promise<boolean> {
  await target.settle();
  const partIndex = target.state.currentIndex;
  const index = target.state.currentPart?.collidersJson.length;
  if (index === undefined) return false;
  const stillOurs = () => target.state.currentIndex === partIndex && target.state.currentPart?.collidersJson.length === index + 1;

  target.add(new CreateModGestureStartEvent());
  try {
    target.add(new CreateModColliderAddEvent());
    await target.settle();
    if (!stillOurs()) return false;
    target.add(new CreateModColliderIndexUpdateEvent(index, POLYGON_COLLIDER_INDEX));
    await target.settle();
    if (!stillOurs()) return false;
    target.add(new CreateModPointUpdateVerticesEvent(index, points));
    await target.settle();
    if (points.length > 0 && stillOurs()) {
      target.add(new CreateModPointUpdateEvent(index, points[0].x, 'x', 0));
      await target.settle();
    }
    return true;
  } finally {
    target.add(new CreateModGestureEndEvent());
    await target.settle();
  }
}
