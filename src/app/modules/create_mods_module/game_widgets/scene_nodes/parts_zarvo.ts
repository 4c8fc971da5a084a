import type { Drawing, PremultipliedImage } from '../../../../../framework/scene/drawing.ts';
import { OpacityEffect } from '../../../../../framework/scene/effects.ts';
import type { Point } from '../../../../../framework/scene/point.ts';
import { SceneComponent } from '../../../../../framework/scene/scene_component.ts';
import type { Part } from '../../../../../models/part.ts';
import { PartTextures, redAt } from '../part_texture.ts';
import { U } from './scene_metrics.ts';

export const FADE_SECONDS = 0.05;
export const UNSELECTED_OPACITY = 0.5;

/**
 * The sprite of one part, anchored at its centre: opaque while its part is selected, half
 * transparent otherwise. Its pixels come from the editor's textures, decoded only when the bytes
 * change, or the texture editor's pixels while their bytes are on the way.
 */
export class PartsZarvo extends SceneComponent {
  private bytes: Uint8Array | null = null;
  /** What `bytes` show; the last readable texture when they cannot be read. */
  private fromBytes: PremultipliedImage | null = null;
  private texture: PremultipliedImage | null = null;
  private pixelsPerUnit = 1;

  constructor(private readonly textures: PartTextures = new PartTextures()) {
    super();
    this.anchor = { x: 0.5, y: 0.5 };
  }

  /** The texture as drawn and tap-tested; null when its bytes could not be decoded. */
  get pixels(): PremultipliedImage | null {
    return this.texture;
  }

  /** Shows `part`, with `pending` standing in for its texture when given; true when the pixels drawn changed. */
  show(part: Part, pending?: PremultipliedImage): boolean {
    if (part.mainTextureUint8List !== this.bytes) {
      this.bytes = part.mainTextureUint8List;
      // Bytes the scene cannot read leave the old picture.
      this.fromBytes = this.textures.pixelsOf(this.bytes) ?? this.fromBytes;
    }
    const before = this.texture;
    this.texture = pending ?? this.fromBytes;
    this.pixelsPerUnit = part.pixelsPerUnit > 0 ? part.pixelsPerUnit : 1;
    const w = this.texture?.width ?? 0;
    const h = this.texture?.height ?? 0;
    // One texture pixel is 50 / pixels-per-unit scene units.
    this.size = { x: (w * U) / this.pixelsPerUnit, y: (h * U) / this.pixelsPerUnit };
    this.invalidateDrawing();
    return this.texture !== before;
  }

  setSelected(selected: boolean, animate: boolean): void {
    const target = selected ? 1 : UNSELECTED_OPACITY;
    if (animate) this.addEffect(new OpacityEffect(target, FADE_SECONDS));
    // A fade under way ends on its own target; only a still sprite is set at once.
    else if (!this.hasEffect('opacity')) this.opacity = target;
  }

  /** Whether the texture pixel under `local` (scene units from the sprite's top-left) is opaque red-channel content. */
  hitsPixel(local: Point): boolean {
    const x = Math.trunc((local.x / U) * this.pixelsPerUnit);
    const y = Math.trunc((local.y / U) * this.pixelsPerUnit);
    return redAt(this.texture, x, y) !== 0;
  }

  protected override createDrawing(): Drawing | null {
    const image = this.texture;
    return image === null ? null : { kind: 'image', image, width: this.size.x, height: this.size.y };
  }
}
