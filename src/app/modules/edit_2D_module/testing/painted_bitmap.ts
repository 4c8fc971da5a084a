import { PixelImage } from '../../../../functions/image/pixel_image.ts';
import type { LayerImage } from '../cubit/edit_2d_state.ts';
import { uploadRect } from '../layer_bitmaps.ts';

/**
 * What the painter's bitmaps of a layer hold, kept as `LayerBitmaps` keeps them: one per image,
 * each revision taking only the rectangle `uploadRect` names. A rectangle too small shows here
 * as a stale pixel, where the layer's pixels alone would always look right.
 */
export class PaintedBitmaps {
  private readonly held = new Map<PixelImage, { copy: PixelImage; revision: number }>();

  /** The layer drawn: the bitmap of its pixels after the upload. */
  show(layer: LayerImage): PixelImage {
    const { pixels } = layer;
    const revision = layer.revision ?? Number.NaN;
    const held = this.held.get(pixels);
    if (!held || held.copy.width !== pixels.width || held.copy.height !== pixels.height) {
      const copy = pixels.clone();
      this.held.set(pixels, { copy, revision });
      return copy;
    }
    const rect = uploadRect(layer, held.revision);
    if (rect !== null) {
      const rowBytes = (rect.x1 - rect.x0) * 4;
      for (let y = rect.y0; y < rect.y1; y++) {
        const from = (y * pixels.width + rect.x0) * 4;
        held.copy.data.set(pixels.data.subarray(from, from + rowBytes), from);
      }
      held.revision = revision;
    }
    return held.copy;
  }
}
