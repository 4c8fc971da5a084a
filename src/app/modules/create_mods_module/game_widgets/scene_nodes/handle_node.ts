import type { Drawing } from '../../../../../framework/scene/drawing.ts';
import { SceneComponent } from '../../../../../framework/scene/scene_component.ts';
import { TextComponent } from '../../../../../framework/scene/text_component.ts';
import { HANDLE_RADIUS_PX } from './scene_metrics.ts';

export type HandleLook = 'handle' | 'active' | 'insert';

/**
 * One handle of the selected collider. Drawn in screen pixels and scaled by 1 / zoom, so it keeps
 * its size on screen at any zoom without being redrawn.
 */
export class HandleNode extends SceneComponent {
  private readonly ring: Ring;

  /** `label`: a polygon corner's number, as the panel lists it, beside the handle. */
  constructor(
    readonly key: string,
    private look: HandleLook,
    colour: string,
    label?: string,
  ) {
    super();
    this.ring = new Ring(colour, look === 'insert' ? HANDLE_RADIUS_PX * 0.8 : HANDLE_RADIUS_PX);
    this.add(this.ring);
    if (label !== undefined) {
      this.add(
        new TextComponent(label, {
          fontSize: 11,
          bold: true,
          color: '#ffffff',
          align: 'left',
          at: { x: HANDLE_RADIUS_PX + 2, y: -HANDLE_RADIUS_PX - 2 },
          origin: { x: 0, y: 0.5 },
        }),
      );
    }
    if (look === 'insert') {
      this.add(
        new TextComponent('+', { fontSize: 14, bold: true, color: '#000000', align: 'center', at: { x: 0, y: 0 }, origin: { x: 0.5, y: 0.5 } }),
      );
    }
  }

  setLook(look: HandleLook): void {
    if (look === this.look) return;
    this.look = look;
    this.invalidateDrawing();
  }

  protected override createDrawing(): Drawing {
    const r = this.look === 'insert' ? HANDLE_RADIUS_PX * 0.8 : HANDLE_RADIUS_PX;
    // A stroke as wide as the radius around half the radius fills the disc.
    return { kind: 'circle', centre: { x: 0, y: 0 }, radius: r / 2, paint: { color: this.look === 'active' ? '#ffc107' : '#ffffff', width: r } };
  }
}

class Ring extends SceneComponent {
  constructor(
    private readonly colour: string,
    private readonly radius: number,
  ) {
    super();
  }

  protected override createDrawing(): Drawing {
    return { kind: 'circle', centre: { x: 0, y: 0 }, radius: this.radius, paint: { color: this.colour, width: 2 } };
  }
}
