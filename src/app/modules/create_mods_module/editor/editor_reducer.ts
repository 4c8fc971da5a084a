/*
 * Turns a document and one command into the next document. Each case looks up its target, builds a
 * changed copy, and hands it to helpers that rebuild only the path from that record up to the
 * project. The project's lists and the id lists are paired by index, so whatever adds or drops a
 * record must do the same to both. New ids are numbered from the document's `nextId`, and the
 * advanced counter has to be stored in the result.
 */
import type { Point } from '../../../../framework/scene/point.ts';
import type { Collider } from '../../../../models/collider.ts';
import type { Part } from '../../../../models/part.ts';
import { Position } from '../../../../models/position.ts';
import type { ProjectItem } from '../../../../models/project_item.ts';
import { Size } from '../../../../models/size.ts';
import type { EditorCommand } from './editor_commands.ts';
import { colliderIdsFor, findCollider, findPart, IdMaker, type ColliderAt, type ColliderIds, type EditorDocument, type PartIds } from './editor_document.ts';
import { fitToKind } from './shape_geometry.ts';

/** A polygon keeps at least this many points through point removal. */
export const MIN_POLYGON_POINTS = 3;

/**
 * The one place where the document changes: `command` applied to `doc`. Pure; returns `doc`
 * itself when the command changes nothing (an id that is gone, a value already stored), so the
 * store can tell a no-op by identity. The consistency rules live here, not in the views: a kind
 * change fits the stored values to the new kind, a texture brings its size.
 */
export function reduce(doc: EditorDocument, command: EditorCommand): EditorDocument {
  const project = doc.project;
  switch (command.type) {
    case 'setType':
      return project.type === command.value ? doc : withProject(doc, project.copyWith({ type: command.value }));
    case 'setCategory':
      return project.category === command.value ? doc : withProject(doc, project.copyWith({ category: command.value }));
    case 'setCustomCategory':
      return project.customCategory === command.value ? doc : withProject(doc, project.copyWith({ customCategory: command.value }));
    case 'setIcon':
      return withProject(doc, project.copyWith({ icon: command.icon }));
    case 'setPartFlag': {
      const { flag, value } = command;
      // The map keeps the number and order of parts, so the id lists still line up and need no
      // change.
      return withProject(doc, project.copyWith({ parts: project.parts.map((p) => p.copyWith({ [flag]: value })) }));
    }
    case 'setPixelsPerUnit':
      return editPart(doc, command.partId, (p) => (p.pixelsPerUnit === command.value ? p : p.copyWith({ pixelsPerUnit: command.value })));
    case 'setTexture':
      // Bytes and size go in together, so no document pairs the new picture with the old
      // proportions, which `setColliderKind` reads.
      return editPart(doc, command.partId, (p) =>
        p.copyWith({ mainTextureUint8List: command.bytes, mainTextureWidth: command.width, mainTextureHeight: command.height }),
      );
    case 'setTextureSize':
      return editPart(doc, command.partId, (p) =>
        p.mainTextureWidth === command.width && p.mainTextureHeight === command.height
          ? p
          : p.copyWith({ mainTextureWidth: command.width, mainTextureHeight: command.height }),
      );
    case 'addCollider': {
      const index = findPart(doc, command.partId);
      // An unknown id gives index -1, which reads as undefined and ends in the return below.
      const part = project.parts[index];
      if (part === undefined) return doc;
      const ids = new IdMaker(doc.nextId);
      // With `nextId` 10 and a four-point collider this makes collider:10 and point:11 to
      // point:14, leaving 15 as the next number.
      const colliderIds = colliderIdsFor(command.collider, ids);
      const next = replacePart(doc, index, part.copyWith({ collidersJson: [...part.collidersJson, command.collider] }), (p) => ({
        ...p,
        colliders: [...p.colliders, colliderIds],
      }));
      // Without storing the counter, the next addition would hand out the same ids again.
      return { ...next, nextId: ids.nextId };
    }
    case 'removeCollider': {
      const at = findCollider(doc, command.colliderId);
      if (at === null) return doc;
      // One filter by index serves both the colliders and their ids, which keeps the two lists
      // paired.
      const keep = <T>(_: T, i: number) => i !== at.colliderIndex;
      return replacePart(doc, at.partIndex, at.part.copyWith({ collidersJson: at.part.collidersJson.filter(keep) }), (p) => ({
        ...p,
        colliders: p.colliders.filter(keep),
      }));
    }
    case 'setColliderKind':
      return editCollider(doc, command.colliderId, (c, at) => {
        // Leaves before fitting, so choosing the current kind again cannot alter the stored size
        // or points.
        if (c.colliderIndex === command.colliderIndex) return c;
        const w = at.part.mainTextureWidth ?? 1;
        const h = at.part.mainTextureHeight ?? 1;
        // Passes width over height, 2 for a 64 × 32 texture. A zero side falls back to 1, which
        // avoids an infinite or undefined ratio.
        return fitToKind(c, command.colliderIndex, w > 0 && h > 0 ? w / h : 1);
      });
    case 'setColliderMaterial':
      return editCollider(doc, command.colliderId, (c) => (c.materialIndex === command.materialIndex ? c : c.copyWith({ materialIndex: command.materialIndex })));
    case 'setColliderValue':
      return editCollider(doc, command.colliderId, (c) => {
        // A missing position starts from (0, 0), so setting only y to 3 gives (0, 3).
        if (command.field === 'position') return c.copyWith({ position: (c.position ?? new Position(0, 0)).copyWith({ [command.axis]: command.value }) });
        return c.copyWith({ size: (c.size ?? new Size(0, 0)).copyWith({ [command.axis]: command.value }) });
      });
    case 'setColliderShape':
      return editCollider(doc, command.colliderId, (c) => {
        const { position, size, points } = command;
        // Corners keep their ids by index, so another count would break the pairing. The whole
        // command is dropped then, including any position or size it carries.
        if (points !== undefined && points.length !== c.points.length) return c;
        // A field the command omits reaches `copyWith` as undefined, which has to mean that the
        // stored value stays.
        const next = c.copyWith({
          position: position && new Position(position.x, position.y),
          size: size && new Size(size.x, size.y),
          points: points?.map((p) => new Position(p.x, p.y)),
        });
        // `next` is a new object even when the coordinates match, so they are compared by value; a
        // drag that ends where it began returns the old document.
        return sameCollider(c, next) ? c : next;
      });
    case 'insertPoint': {
      const at = findCollider(doc, command.colliderId);
      // An index equal to the length is allowed and appends; index 1 puts the point between the
      // first two.
      if (at === null || command.index < 0 || command.index > at.collider.points.length) return doc;
      const ids = new IdMaker(doc.nextId);
      const id = ids.make('point');
      const insert = <T>(list: readonly T[], item: T) => [...list.slice(0, command.index), item, ...list.slice(command.index)];
      const next = setCollider(doc, at, at.collider.copyWith({ points: insert(at.collider.points, new Position(command.at.x, command.at.y)) }), {
        ...at.ids,
        points: insert(at.ids.points, id),
      });
      return { ...next, nextId: ids.nextId };
    }
    case 'removePoint': {
      const at = findCollider(doc, command.colliderId);
      // A missing collider and a missing point both come out as -1, so the line below covers the
      // two cases.
      const index = at?.ids.points.indexOf(command.pointId) ?? -1;
      if (at === null || index < 0 || at.collider.points.length <= MIN_POLYGON_POINTS) return doc;
      const keep = <T>(_: T, i: number) => i !== index;
      return setCollider(doc, at, at.collider.copyWith({ points: at.collider.points.filter(keep) }), { ...at.ids, points: at.ids.points.filter(keep) });
    }
    case 'setPointValue': {
      const at = findCollider(doc, command.colliderId);
      const index = at?.ids.points.indexOf(command.pointId) ?? -1;
      if (at === null || index < 0) return doc;
      // The other points stay the same objects, so a diff reports only the moved one.
      const points = at.collider.points.map((p, i) => (i === index ? p.copyWith({ [command.axis]: command.value }) : p));
      return setCollider(doc, at, at.collider.copyWith({ points }), at.ids);
    }
    case 'setPoints': {
      const at = findCollider(doc, command.colliderId);
      if (at === null) return doc;
      // Fresh ids are made even when the count is the same, so a diff sees the old points removed
      // and the new ones added, while the collider keeps its id.
      const ids = new IdMaker(doc.nextId);
      const next = setCollider(doc, at, at.collider.copyWith({ points: command.points.map((p) => new Position(p.x, p.y)) }), {
        ...at.ids,
        points: ids.points(command.points.length),
      });
      return { ...next, nextId: ids.nextId };
    }
    case 'setGrab': {
      const first = project.parts[0];
      if (first === undefined) return doc;
      return replacePart(doc, 0, first.copyWith({ grabPosition: command.grabPosition }), (p) => p);
    }
    case 'setFirearm': {
      const firearm = project.modFirearms[0];
      if (firearm === undefined) return doc;
      // Only the first entry is replaced and the rest are carried over; an empty list never gains
      // an entry here.
      return withProject(doc, project.copyWith({ modFirearms: [firearm.copyWithMap(command.values), ...project.modFirearms.slice(1)] }));
    }
  }
}

/**
 * Keeps the id lists as they are, so it suits only changes that leave the number and order of
 * parts, colliders and points alone.
 */
function withProject(doc: EditorDocument, project: ProjectItem): EditorDocument {
  return { ...doc, project };
}

/** A new project whose part at `index` is `part`; every other part keeps its identity. */
function replacePart(doc: EditorDocument, index: number, part: Part, ids: (p: PartIds) => PartIds): EditorDocument {
  const project = doc.project.copyWith({ parts: doc.project.parts.map((p, i) => (i === index ? part : p)) });
  // `ids` receives the entry at the same index. Callers that add or remove nothing return it
  // unchanged, and it then stays the same object.
  return { ...doc, project, parts: doc.parts.map((p, i) => (i === index ? ids(p) : p)) };
}

/**
 * `change` reports "nothing to do" by returning the very part it was given; an equal copy would
 * count as an edit.
 */
function editPart(doc: EditorDocument, partId: string, change: (part: Part) => Part): EditorDocument {
  const index = findPart(doc, partId);
  const part = doc.project.parts[index];
  if (part === undefined) return doc;
  const next = change(part);
  return next === part ? doc : replacePart(doc, index, next, (p) => p);
}

/**
 * `at` must come from this same `doc`: its indexes and its part are used as they stand, so an
 * older one would write back outdated colliders.
 */
function setCollider(doc: EditorDocument, at: ColliderAt, collider: Collider, ids: ColliderIds): EditorDocument {
  const colliders = at.part.collidersJson.map((c, i) => (i === at.colliderIndex ? collider : c));
  return replacePart(doc, at.partIndex, at.part.copyWith({ collidersJson: colliders }), (p) => ({
    ...p,
    colliders: p.colliders.map((c, i) => (i === at.colliderIndex ? ids : c)),
  }));
}

/**
 * Like `editPart`, it takes the same object back as no change. `change` also gets the collider's
 * place, because fitting a kind needs the part's texture size.
 */
function editCollider(doc: EditorDocument, colliderId: string, change: (c: Collider, at: ColliderAt) => Collider): EditorDocument {
  const at = findCollider(doc, colliderId);
  if (at === null) return doc;
  const next = change(at.collider, at);
  if (next === at.collider) return doc;
  // A kind change can give a shape corners it did not have; they need ids of their own.
  if (next.points.length === at.collider.points.length) return setCollider(doc, at, next, at.ids);
  // A different count renews all point ids. A box turned polygon goes from none to four; a polygon
  // turned box ends with an empty list and the counter unmoved.
  const ids = new IdMaker(doc.nextId);
  const changed = setCollider(doc, at, next, { ...at.ids, points: ids.points(next.points.length) });
  return { ...changed, nextId: ids.nextId };
}

/**
 * Two nulls are equal, but null and (0, 0) differ, since undefined is not 0.
 */
const samePoint = (a: Point | null, b: Point | null) => a?.x === b?.x && a?.y === b?.y;

/**
 * Walks only the points of `a`, so the caller must have made sure that the counts agree. Kind and
 * material are not compared, which is enough for a drag.
 */
function sameCollider(a: Collider, b: Collider): boolean {
  return samePoint(a.position, b.position) && samePoint(a.size, b.size) && a.points.every((p, i) => samePoint(p, b.points[i] ?? null));
}
