import type { MarkerKind } from './editor_document.ts';

/**
 * What the user picked in the scene, by id. Not part of the document: selecting is not an edit
 * and never an undo step.
 */
export interface EditorSelection {
  /** A collider of the selected part; only it shows handles. */
  readonly colliderId: string | null;
  /** A corner of the selected polygon, which the delete button removes. */
  readonly pointId: string | null;
  /** The marker last touched: it wins where markers overlap. */
  readonly marker: MarkerKind | null;
}

export const NO_SELECTION: EditorSelection = Object.freeze({ colliderId: null, pointId: null, marker: null });

export function selection(fields: Partial<EditorSelection>): EditorSelection {
  return Object.freeze({ ...NO_SELECTION, ...fields });
}
