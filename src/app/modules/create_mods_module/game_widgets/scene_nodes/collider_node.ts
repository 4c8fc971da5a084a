import type { Drawing } from '../../../../../framework/scene/drawing.ts';
import { SceneComponent } from '../../../../../framework/scene/scene_component.ts';
import type { Collider } from '../../../../../models/collider.ts';
import { shapeKindOf } from '../../editor/shape_geometry.ts';
import { colliderColour, OUTLINE_PX, SELECTED_OUTLINE_PX, U } from './scene_metrics.ts';

/**
 * One collider's outline in its part's frame (scene units, origin at the part's centre), in the
 * colour of its place in the list. Its box has no size: touches are decided by the tools, from
 * the document, not by hit tests on drawings.
 */
export class ColliderNode extends SceneComponent {
  private collider: Collider | null = null;
  private index = 0;
  private selected = false;
  private zoom = 1;

  constructor(readonly colliderId: string) {
    super();
  }

  show(collider: Collider, index: number, selected: boolean, zoom: number): void {
    if (collider === this.collider && index === this.index && selected === this.selected && zoom === this.zoom) return;
    this.collider = collider;
    this.index = index;
    this.selected = selected;
    this.zoom = zoom;
    this.priority = selected ? 1 : 0;
    // A rectangle is drawn from its component's corner, so the component sits there.
    const kind = shapeKindOf(collider.colliderIndex);
    const at = collider.position ?? { x: 0, y: 0 };
    const size = collider.size ?? { x: 0, y: 0 };
    this.position =
      kind === 'rectangle' || kind === 'capsule'
        ? { x: (at.x - Math.abs(size.x) / 2) * U, y: (at.y - Math.abs(size.y) / 2) * U }
        : { x: 0, y: 0 };
    this.invalidateDrawing();
  }

  protected override createDrawing(): Drawing | null {
    const c = this.collider;
    if (c === null) return null;
    // The outline keeps its width on screen, so a zoomed-in shape is not drawn with a thick pen.
    const paint = { color: colliderColour(this.index), width: (this.selected ? SELECTED_OUTLINE_PX : OUTLINE_PX) / this.zoom };
    const p = c.position ?? { x: 0, y: 0 };
    const s = c.size ?? { x: 0, y: 0 };
    switch (shapeKindOf(c.colliderIndex)) {
      case 'circle':
        return { kind: 'circle', centre: { x: p.x * U, y: p.y * U }, radius: Math.abs(s.x) * U, paint };
      case 'polygon':
        return c.points.length === 0 ? null : { kind: 'polygon', points: c.points.map((v) => ({ x: v.x * U, y: v.y * U })), paint };
      case 'capsule':
      case 'rectangle': {
        const w = Math.abs(s.x) * U;
        const h = Math.abs(s.y) * U;
        const capsule = shapeKindOf(c.colliderIndex) === 'capsule';
        return { kind: 'rect', width: w, height: h, cornerRadius: capsule ? Math.min(w, h) / 2 : 0, paint };
      }
    }
  }
}
