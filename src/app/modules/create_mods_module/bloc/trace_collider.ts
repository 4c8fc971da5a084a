import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import type { Part } from '../../../../models/part.ts';
import type { Position } from '../../../../models/position.ts';
import { selection } from '../editor/editor_selection.ts';
import { CreateModCommandEvent, CreateModSelectEvent } from './create_mod_command_events.ts';
import { newCollider } from './create_mod_collider_handlers.ts';
import type { CreateModEvent } from './create_mod_event.ts';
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
 * Adds a Polygon with `points` to the current part as one edit, so one undo takes it away, and
 * selects it. False when the editor has no part to add it to.
 */
export async function addTracedPolygon(target: TraceTarget, points: readonly Position[]): Promise<boolean> {
  await target.settle();
  const partIndex = target.state.currentIndex;
  const partId = target.state.document?.parts[partIndex]?.id;
  if (partId === undefined) return false;
  const polygon = newCollider().copyWith({ colliderIndex: POLYGON_COLLIDER_INDEX, points });
  target.add(new CreateModCommandEvent({ type: 'addCollider', partId, collider: polygon }));
  await target.settle();
  const added = target.state.document?.parts[partIndex]?.colliders.at(-1)?.id;
  if (added !== undefined && target.state.currentIndex === partIndex) target.add(new CreateModSelectEvent(selection({ colliderId: added })));
  await target.settle();
  return true;
}
