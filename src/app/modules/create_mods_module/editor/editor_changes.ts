import type { Part } from '../../../../models/part.ts';
import type { ProjectItem } from '../../../../models/project_item.ts';
import { markerId, type EditorDocument } from './editor_document.ts';

/**
 * What changed between two documents, by id: parts, colliders, points ("part:1", "collider:7",
 * "point:12"), the point markers ("marker:grab", ...) and "project" for the item's own fields.
 * Undo and redo publish change sets like any other edit, so a view updates only what they touch.
 */
export interface ChangeSet {
  readonly added: ReadonlySet<string>;
  readonly updated: ReadonlySet<string>;
  readonly removed: ReadonlySet<string>;
}

export const PROJECT_ID = 'project';

export function isEmptyChangeSet(changes: ChangeSet): boolean {
  return changes.added.size === 0 && changes.updated.size === 0 && changes.removed.size === 0;
}

/** Every record of `doc` as added: what a view starts from. */
export function everythingIn(doc: EditorDocument): ChangeSet {
  return diffDocuments(null, doc);
}

/** A part's own fields, as the scene shows them; its colliders are reported by their own ids. */
function partChanged(a: Part, b: Part): boolean {
  return (
    a.mainTextureUint8List !== b.mainTextureUint8List ||
    a.pixelsPerUnit !== b.pixelsPerUnit ||
    a.mainTextureWidth !== b.mainTextureWidth ||
    a.mainTextureHeight !== b.mainTextureHeight ||
    a.grabPosition !== b.grabPosition ||
    a.canBeTaken !== b.canBeTaken ||
    a.canBurn !== b.canBurn ||
    a.canFloat !== b.canFloat
  );
}

function markerRecords(project: ProjectItem | null): Record<string, readonly unknown[]> {
  const first = project?.parts[0];
  const firearm = project?.modFirearms[0];
  return {
    [markerId('grab')]: [first?.grabPosition, first?.canBeTaken, project?.modType],
    [markerId('shell')]: [firearm?.partPos, firearm?.part, project?.modType],
    [markerId('muzzleFlash')]: [firearm?.muzPos, firearm?.muzFlash, project?.modType],
    [markerId('bullet')]: [firearm?.bulPos, project?.modType],
  };
}

/**
 * Records are immutable and shared between documents, so identity tells what changed: a part
 * that is the same object changed nowhere below it.
 */
export function diffDocuments(before: EditorDocument | null, after: EditorDocument): ChangeSet {
  const added = new Set<string>();
  const updated = new Set<string>();
  const removed = new Set<string>();
  const addAll = (into: Set<string>, ids: Iterable<string>) => {
    for (const id of ids) into.add(id);
  };
  if (before?.project !== after.project) {
    if (before === null) added.add(PROJECT_ID);
    else updated.add(PROJECT_ID);
  }

  const oldParts = new Map(before?.parts.map((ids, i) => [ids.id, { ids, part: before.project.parts[i] }] as const) ?? []);
  after.parts.forEach((ids, i) => {
    const part = after.project.parts[i];
    const old = oldParts.get(ids.id);
    oldParts.delete(ids.id);
    if (old === undefined) {
      added.add(ids.id);
      for (const c of ids.colliders) addAll(added, [c.id, ...c.points]);
      return;
    }
    if (old.part === part && old.ids === ids) return;
    if (partChanged(old.part, part)) updated.add(ids.id);
    const oldColliders = new Map(old.ids.colliders.map((c, k) => [c.id, { ids: c, collider: old.part.collidersJson[k] }] as const));
    ids.colliders.forEach((c, k) => {
      const collider = part.collidersJson[k];
      const was = oldColliders.get(c.id);
      oldColliders.delete(c.id);
      if (was === undefined) {
        addAll(added, [c.id, ...c.points]);
        return;
      }
      if (was.collider === collider && was.ids === c) return;
      updated.add(c.id);
      const oldPoints = new Map(was.ids.points.map((p, j) => [p, was.collider.points[j]] as const));
      c.points.forEach((p, j) => {
        if (!oldPoints.has(p)) added.add(p);
        else if (oldPoints.get(p) !== collider.points[j]) updated.add(p);
        oldPoints.delete(p);
      });
      addAll(removed, oldPoints.keys());
    });
    for (const { ids: gone } of oldColliders.values()) {
      removed.add(gone.id);
      addAll(removed, gone.points);
    }
  });
  for (const { ids } of oldParts.values()) {
    removed.add(ids.id);
    for (const c of ids.colliders) {
      removed.add(c.id);
      addAll(removed, c.points);
    }
  }

  const a = markerRecords(before?.project ?? null);
  const b = markerRecords(after.project);
  for (const id of Object.keys(b)) {
    if (before === null) added.add(id);
    else if (a[id].some((v, i) => v !== b[id][i])) updated.add(id);
  }
  return { added, updated, removed };
}
