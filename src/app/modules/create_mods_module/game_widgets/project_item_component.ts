/*
 * Builds and keeps the scene subtree of one part. Loading converts the position to scene units,
 * creates the sprite, lists a shape for each stored collider without attaching it, and adds the
 * markers. From then on the sprite drives the group: it finds it as its ancestor and calls it to
 * attach, detach or append shapes as the state changes. Both edit the same collider list and label
 * map, whose order must match the part's stored colliders.
 */
import type { StrokePaint } from '../../../../framework/scene/drawing.ts';
import type { Point } from '../../../../framework/scene/point.ts';
import { SceneGame } from '../../../../framework/scene/scene_game.ts';
import type { SceneComponent } from '../../../../framework/scene/scene_component.ts';
import { FollowingComponent } from '../../../../framework/scene/state_follow.ts';
import type { Part } from '../../../../models/part.ts';
import type { CreateModState } from '../bloc/create_mod_state.ts';
import { BulletComponent } from './drag_component/bullet_component.ts';
import { GrabComponent } from './drag_component/grab_component.ts';
import { MARKER_RULES, markerEnabled, markersFor, type MarkerKind } from './drag_component/marker_rules.ts';
import { MuzzleFlashComponent } from './drag_component/muzzle_flash_component.ts';
import { ShellComponent } from './drag_component/shell_component.ts';
import { colliderPaint, PART_GROUP, type ColliderShape, type PartGroup } from './part_group.ts';
import { PartsZarvo } from './parts_zarvo.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT, type EditorHolder } from './scene_units.ts';
import type { ShapeGeometry } from './shape_collider/collider_geometry.ts';
import { createShape, geometryOfCollider } from './shape_collider/shape_factory.ts';

export const SCENE_ZOOM = 7;

export const OLD_SHAPE_NOT_FOUND_TEXT = 'Old ShapeComponent not found in game components';

/**
 * One part in the scene: its sprite, its collider shapes (in the tree only while the part is
 * selected and the Colliders menu is open), polygon corner labels and the item's point markers.
 * The group's own size is zero, so its origin is the part's centre.
 */
export class ProjectItemComponents extends FollowingComponent<CreateModState, EditorHolder> implements PartGroup {
  readonly [PART_GROUP] = true as const;
  /**
   * Zero until onLoad sets it.
   */
  maxPerUnit = 0;
  /**
   * Index i holds the shape of collidersJson[i]. Hidden shapes stay listed, which lets
   * addColliders bring them back without building them again.
   */
  readonly colliderList: ColliderShape[] = [];
  labelMap = new Map<number, SceneComponent[]>();
  sprite: PartsZarvo | null = null;

  /** `position` in project units, as laid out by the main component. */
  constructor(
    readonly part: Part,
    position: Point,
  ) {
    super();
    this.position = position;
  }

  /** Of the part as it is now (its texture may have been replaced since the group was built). */
  get textureAspect(): number {
    // Before the sprite exists, or when its part is not in the project, the index is −1, the
    // lookup gives undefined and the part given at construction is used.
    const part = this.holder.state.projectItem?.parts[this.sprite?.index ?? -1] ?? this.part;
    // The record's size is what the editor stores; the decoded texture stands in when it is absent.
    const w = part.mainTextureWidth ?? this.sprite?.pixels?.width ?? 1;
    const h = part.mainTextureHeight ?? this.sprite?.pixels?.height ?? 1;
    // A 64 by 32 texture gives 2; a height of zero gives 1 instead of dividing by it.
    return h > 0 ? w / h : 1;
  }

  private get half(): Point {
    return { x: this.size.x / 2, y: this.size.y / 2 };
  }

  addColliders(): void {
    // Shapes already attached are passed over, so repeated calls do not add one twice.
    for (const shape of this.colliderList) if (shape.parent !== this) this.add(shape);
  }

  removeColliders(): void {
    // All or nothing: one detached shape keeps the rest in place. The labels of each map entry are
    // judged on their own in the same way.
    if (this.colliderList.every((shape) => shape.parent === this)) for (const shape of this.colliderList) this.remove(shape);
    for (const labels of this.labelMap.values()) {
      if (labels.length > 0 && labels.every((label) => label.parent === this)) for (const label of labels) this.remove(label);
    }
  }

  /** Shows the collider just appended to the selected part. */
  addShape(state: CreateModState): void {
    const colliders = state.currentPart?.collidersJson ?? [];
    // With three colliders stored, i is 2 and the push below lands at 2, provided the list held
    // the first two. With none, i is −1, the lookup is undefined and nothing is added.
    const i = colliders.length - 1;
    const collider = colliders[i];
    if (collider === undefined) return;
    this.colliderList.push(createShape(geometryOfCollider(collider, this.half), i, colliderPaint(i)));
    const shape = this.colliderList[i];
    if (shape !== undefined && shape.parent !== this) this.add(shape);
  }

  /**
   * Swaps the list entry only; the tree is left as it is. The index is kept, so colour and state
   * lookups still match.
   */
  replaceShapeComponent(old: ColliderShape, next: ColliderShape): void {
    const i = this.colliderList.indexOf(old);
    if (i < 0) throw new Error(OLD_SHAPE_NOT_FOUND_TEXT);
    this.colliderList[i] = next;
  }

  buildShape(geometry: ShapeGeometry, colliderIndex: number, paint: StrokePaint): ColliderShape {
    return createShape(geometry, colliderIndex, paint);
  }

  addGrabComponent(state: CreateModState): void {
    this.addMarker('grab', state);
  }

  addShellComponent(state: CreateModState): void {
    this.addMarker('shell', state);
  }

  addMuzFlashComponent(state: CreateModState): void {
    this.addMarker('muzzleFlash', state);
  }

  addBulletComponent(state: CreateModState): void {
    this.addMarker('bullet', state);
  }

  protected override onLoad(): void {
    this.maxPerUnit = SCENE_UNITS_PER_PROJECT_UNIT;
    // Scales in place, so it must run once per group: 0.5 project units become 25 scene units, and
    // a second run would scale those again.
    this.position = { x: this.position.x * this.maxPerUnit, y: this.position.y * this.maxPerUnit };
    const game = this.host;
    // Each group that loads in a SceneGame sets the zoom again, whatever it was before.
    if (game instanceof SceneGame) game.camera.zoom = SCENE_ZOOM;
    const sprite = new PartsZarvo(this.part, this.half);
    this.sprite = sprite;
    this.part.collidersJson.forEach((collider, i) => {
      // Listed but not added to the tree; addColliders does that when the Colliders menu opens.
      this.colliderList.push(createShape(geometryOfCollider(collider, this.half), i, colliderPaint(i)));
    });
    this.add(sprite);
    const state = this.holder.state;
    for (const kind of markersFor(state.projectItem?.modType ?? null)) this.addMarker(kind, state);
  }

  /**
   * Each call adds a new marker without looking for an earlier one of its kind. A kind other than
   * the three named below becomes a bullet marker.
   */
  private addMarker(kind: MarkerKind, state: CreateModState): void {
    const project = state.projectItem;
    const point = MARKER_RULES[kind].point(project);
    const enabled = markerEnabled(kind, project);
    const marker =
      kind === 'grab'
        ? new GrabComponent(enabled, point)
        : kind === 'shell'
          ? new ShellComponent(enabled, point)
          : kind === 'muzzleFlash'
            ? new MuzzleFlashComponent(enabled, point)
            : new BulletComponent(enabled, point);
    this.add(marker);
  }
}
