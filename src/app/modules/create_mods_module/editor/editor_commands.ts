import type { Point } from '../../../../framework/scene/point.ts';
import type { Collider } from '../../../../models/collider.ts';
import type { GrabPosition } from '../../../../models/grab_position.ts';

export type Axis = 'x' | 'y';

export type PartFlag = 'canBurn' | 'canFloat' | 'canBeTaken';

/** Firearm settings by their JSON keys ("dmg", "muzPos", ...), for the first firearm entry. */
export type FirearmValues = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * Every edit of the document. Records are addressed by id (see `EditorDocument`); values are in
 * project units. A command that finds nothing to change leaves the document as it was.
 */
export type EditorCommand =
  | { readonly type: 'setType'; readonly value: string }
  | { readonly type: 'setCategory'; readonly value: string }
  | { readonly type: 'setCustomCategory'; readonly value: string }
  | { readonly type: 'setIcon'; readonly icon: Uint8Array }
  /** On every part: the game reads these per part, the editor edits them for the whole item. */
  | { readonly type: 'setPartFlag'; readonly flag: PartFlag; readonly value: boolean }
  | { readonly type: 'setPixelsPerUnit'; readonly partId: string; readonly value: number }
  | { readonly type: 'setTexture'; readonly partId: string; readonly bytes: Uint8Array; readonly width: number; readonly height: number }
  | { readonly type: 'setTextureSize'; readonly partId: string; readonly width: number; readonly height: number }
  | { readonly type: 'addCollider'; readonly partId: string; readonly collider: Collider }
  | { readonly type: 'removeCollider'; readonly colliderId: string }
  /** The stored size or points are fitted to the new kind in the same step. */
  | { readonly type: 'setColliderKind'; readonly colliderId: string; readonly colliderIndex: number }
  | { readonly type: 'setColliderMaterial'; readonly colliderId: string; readonly materialIndex: number }
  | { readonly type: 'setColliderValue'; readonly colliderId: string; readonly field: 'position' | 'size'; readonly axis: Axis; readonly value: number }
  /** What a drag writes: any of centre, size and corners at once (corners keep their ids, so their number must not change). */
  | {
      readonly type: 'setColliderShape';
      readonly colliderId: string;
      readonly position?: Point;
      readonly size?: Point;
      readonly points?: readonly Point[];
    }
  /** A new corner at `index` of the polygon's point list. */
  | { readonly type: 'insertPoint'; readonly colliderId: string; readonly index: number; readonly at: Point }
  | { readonly type: 'removePoint'; readonly colliderId: string; readonly pointId: string }
  | { readonly type: 'setPointValue'; readonly colliderId: string; readonly pointId: string; readonly axis: Axis; readonly value: number }
  /** Replaces the whole point list, with new ids. */
  | { readonly type: 'setPoints'; readonly colliderId: string; readonly points: readonly Point[] }
  /** The first part's grab point, whatever part is selected. */
  | { readonly type: 'setGrab'; readonly grabPosition: GrabPosition }
  | { readonly type: 'setFirearm'; readonly values: FirearmValues };

export type CommandType = EditorCommand['type'];

/**
 * How a command enters the undo history:
 * - record: a step of its own (inside a gesture, all changes of the gesture are one step);
 * - merge: part of the step before it (a consequence of that step, not an edit of its own);
 * - ignore: never undone on its own and never a step.
 * `mergeKey`: consecutive recorded commands with the same key are one step (a slider's run).
 */
export interface HistoryEntry {
  readonly policy: 'record' | 'merge' | 'ignore';
  readonly mergeKey?: string;
}

export function historyOf(command: EditorCommand): HistoryEntry {
  switch (command.type) {
    case 'setTextureSize':
      return { policy: 'merge' };
    case 'setPixelsPerUnit':
      return { policy: 'record', mergeKey: `pixelsPerUnit:${command.partId}` };
    default:
      return { policy: 'record' };
  }
}
