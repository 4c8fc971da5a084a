/*
 * Draws a polygon collider in the editor scene, keeps a numbered label at its corners and follows
 * edits to the stored collider. For each new state, listenWhen compares it with the previous one
 * and leaves the outcome in shared flags, which onNewState then reads and clears. Moved corners
 * are redrawn in place, while an added or removed corner puts a new PolygonCollider in this one's
 * place. The labels belong to the group, not to this shape, so they have to be taken down
 * separately.
 */
import type { Drawing, StrokePaint } from '../../../../../framework/scene/drawing.ts';
import type { Point } from '../../../../../framework/scene/point.ts';
import type { SceneComponent } from '../../../../../framework/scene/scene_component.ts';
import { TextComponent } from '../../../../../framework/scene/text_component.ts';
import { PointStatus } from '../../bloc/create_mod_enums.ts';
import { isHistoryState } from '../../bloc/create_mod_history_state.ts';
import type { CreateModState } from '../../bloc/create_mod_state.ts';
import { updateMap } from '../label_map.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U } from '../scene_units.ts';
import { addressedCollider, ColliderShapeBase } from './collider_shape_base.ts';
import type { ShapeGeometry } from './collider_geometry.ts';
import { polygonListen, type PolygonFlags } from './collider_listen.ts';

/**
 * Drops readonly from the listen result's flags, because onNewState resets each one after acting
 * on it.
 */
type Flags = { -readonly [K in keyof PolygonFlags]: PolygonFlags[K] };

export const CORNER_LABEL_SCALE = 0.075;

/** A polygon collider through its corners (scene units, group frame), numbered 1, 2, … at the corners. */
export class PolygonCollider extends ColliderShapeBase {
  private readonly flags: Flags = { kindChanged: false, removed: false, pointsChanged: false };
  private verticesValue: readonly Point[];

  constructor(colliderIndex: number, paint: StrokePaint, vertices: readonly Point[]) {
    super(colliderIndex, paint);
    this.verticesValue = vertices;
  }

  /** The corners it was built with, or moved to by a point edit. */
  get vertices(): readonly Point[] {
    return this.verticesValue;
  }

  get geometry(): ShapeGeometry {
    return { kind: 'polygon', vertices: this.verticesValue };
  }

  /** Puts up one label per corner and files them under `index` in the group's label map. */
  displayText(vertices: readonly Point[], index: number): void {
    const labels: SceneComponent[] = vertices.map((v, j) => {
      const label = new TextComponent(String(j + 1));
      label.position = v;
      label.scale = { x: CORNER_LABEL_SCALE, y: CORNER_LABEL_SCALE };
      return label;
    });
    // Overwrites the entry without detaching labels already filed there, so takeDownLabels has to
    // run before a second call or the old numbers stay in the group.
    this.group.labelMap.set(index, labels);
    this.group.addAll(labels);
  }

  /** A polygon through `vertices` takes this one's place in the collider list. */
  updateVertices(vertices: readonly Point[]): void {
    this.group.replaceShapeComponent(this, new PolygonCollider(this.colliderIndex, this.paint, vertices));
  }

  protected override onInitialState(_state: CreateModState): void {
    this.displayText(this.verticesValue, this.colliderIndex);
  }

  /**
   * Has a side effect onNewState depends on: it stores which changes were found. A history state
   * returns before the flags are touched.
   */
  protected override listenWhen(previous: CreateModState, next: CreateModState): boolean {
    // The whole scene is rebuilt from a restored state (see MainComponent).
    if (isHistoryState(next)) return false;
    const result = polygonListen(previous, next, this.colliderIndex);
    Object.assign(this.flags, result.flags);
    return result.yes;
  }

  protected override onNewState(state: CreateModState): void {
    const k = state.indexOfCollider;
    const f = this.flags;
    if (f.removed) {
      f.removed = false;
      if (k === this.colliderIndex) {
        this.takeDownLabels();
        // Comes after takeDownLabels, which looks the labels up in the current map under this
        // shape's index.
        this.group.labelMap = updateMap(this.group.labelMap, k);
      } else {
        this.renumber();
      }
      return;
    }
    if (f.pointsChanged) {
      f.pointsChanged = false;
      // Corners are scaled to scene units with no centre added, as in geometryOfCollider: a stored
      // (0.5, -1) becomes (0.5 * U, -U). With no addressed collider the list is empty.
      const vertices = (addressedCollider(state)?.points ?? []).map((p) => ({ x: p.x * U, y: p.y * U }));
      if (state.pointStatus === PointStatus.add || state.pointStatus === PointStatus.remove) {
        const group = this.group;
        this.takeDownLabels();
        this.removeFromParent();
        this.updateVertices(vertices);
        // The list now holds the replacement at k, but it still has to be added to the group to be
        // part of the scene.
        const next = group.colliderList[k];
        if (next) group.add(next);
        return;
      }
      if (state.pointStatus === PointStatus.update) {
        this.takeDownLabels();
        // Set before the redraw, since createDrawing reads this field.
        this.verticesValue = vertices;
        this.invalidateDrawing();
        this.displayText(vertices, k);
      }
    }
    if (f.kindChanged) {
      f.kindChanged = false;
      const collider = addressedCollider(state);
      // Leaves before the labels are taken down, so without a collider to change into the polygon
      // keeps its numbers.
      if (!collider) return;
      this.takeDownLabels();
      this.changeKind(collider);
    }
  }

  protected override createDrawing(): Drawing {
    return { kind: 'polygon', points: this.verticesValue, paint: this.paint };
  }

  /** Removes its corner labels from the group and empties its entry of the label map. */
  private takeDownLabels(): void {
    const labels = this.group.labelMap.get(this.colliderIndex);
    if (!labels) return;
    for (const label of labels) label.removeFromParent();
    // Empties the array in place; the key stays in the map, and a repeated call finds nothing to
    // remove.
    labels.length = 0;
  }
}
