import type { Collider } from '../../../../models/collider.ts';
import type { Part } from '../../../../models/part.ts';
import type { ProjectItem } from '../../../../models/project_item.ts';

/**
 * The project being edited, with a stable id for every part, collider and polygon point. The
 * project record stays the one the mod-file codec reads and writes; the ids run beside its lists,
 * one for one, and exist only in the editor. Commands address records by id, so an edit sent for
 * a collider still reaches that collider after others before it were removed.
 */
export interface EditorDocument {
  readonly project: ProjectItem;
  /** One entry per part of `project.parts`, in the same order. */
  readonly parts: readonly PartIds[];
  /** The next free id number; ids are never reused within one editor. */
  readonly nextId: number;
}

export interface PartIds {
  readonly id: string;
  /** One entry per collider of the part's `collidersJson`. */
  readonly colliders: readonly ColliderIds[];
}

export interface ColliderIds {
  readonly id: string;
  /** One entry per point of the collider's `points`. */
  readonly points: readonly string[];
}

/** The point markers: one each, whatever part is selected. */
export type MarkerKind = 'grab' | 'shell' | 'muzzleFlash' | 'bullet';

export const MARKER_KINDS: readonly MarkerKind[] = ['grab', 'shell', 'muzzleFlash', 'bullet'];

export const markerId = (kind: MarkerKind): string => `marker:${kind}`;

/** Makes ids from a counter carried in the document, so the reducer stays a pure function. */
export class IdMaker {
  constructor(private next: number) {}

  get nextId(): number {
    return this.next;
  }

  make(prefix: 'part' | 'collider' | 'point'): string {
    return `${prefix}:${this.next++}`;
  }

  points(count: number): string[] {
    return Array.from({ length: count }, () => this.make('point'));
  }
}

export function colliderIdsFor(collider: Collider, ids: IdMaker): ColliderIds {
  return { id: ids.make('collider'), points: ids.points(collider.points.length) };
}

function partIdsFor(part: Part, ids: IdMaker): PartIds {
  return { id: ids.make('part'), colliders: part.collidersJson.map((c) => colliderIdsFor(c, ids)) };
}

/** A document with fresh ids for every record of `project`, numbered from `firstId`. */
export function documentOf(project: ProjectItem, firstId = 1): EditorDocument {
  const ids = new IdMaker(firstId);
  const parts = project.parts.map((p) => partIdsFor(p, ids));
  return { project, parts, nextId: ids.nextId };
}

/** Where a collider id sits now. */
export interface ColliderAt {
  readonly partIndex: number;
  readonly colliderIndex: number;
  readonly part: Part;
  readonly collider: Collider;
  readonly ids: ColliderIds;
  readonly partId: string;
}

export function findPart(doc: EditorDocument, partId: string): number {
  return doc.parts.findIndex((p) => p.id === partId);
}

export function findCollider(doc: EditorDocument, colliderId: string): ColliderAt | null {
  for (let partIndex = 0; partIndex < doc.parts.length; partIndex++) {
    const partIds = doc.parts[partIndex];
    const colliderIndex = partIds.colliders.findIndex((c) => c.id === colliderId);
    if (colliderIndex < 0) continue;
    const part = doc.project.parts[partIndex];
    const collider = part?.collidersJson[colliderIndex];
    if (part === undefined || collider === undefined) return null;
    return { partIndex, colliderIndex, part, collider, ids: partIds.colliders[colliderIndex], partId: partIds.id };
  }
  return null;
}

/** The id of collider `colliderIndex` of part `partIndex`; undefined when there is none. */
export function colliderIdAt(doc: EditorDocument, partIndex: number, colliderIndex: number): string | undefined {
  return doc.parts[partIndex]?.colliders[colliderIndex]?.id;
}

export function pointIdAt(doc: EditorDocument, partIndex: number, colliderIndex: number, pointIndex: number): string | undefined {
  return doc.parts[partIndex]?.colliders[colliderIndex]?.points[pointIndex];
}
