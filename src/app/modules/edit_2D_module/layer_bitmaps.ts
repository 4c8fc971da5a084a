import type { PixelImage } from '../../../functions/image/pixel_image.ts';
import type { DirtyRect, LayerImage, TLayer } from './cubit/edit_2d_state.ts';
import { applyColorMatrix, tintMatrix } from './widgets/custom_paint.ts';

interface Uploaded {
  readonly canvas: HTMLCanvasElement;
  revision: number;
}

/** The pixels as the canvas takes them, without a copy. */
function imageDataOf(pixels: PixelImage): ImageData {
  return new ImageData(new Uint8ClampedArray(pixels.data.buffer as ArrayBuffer, pixels.data.byteOffset, pixels.data.length), pixels.width, pixels.height);
}

/**
 * What a bitmap showing revision `held` of `image.pixels` must take from them to show `image`:
 * nothing (null) when it holds that revision, the rectangle changed since when it holds the one
 * before, or else everything. The pixels may be edited after the revision was made: whatever the
 * rectangle takes early, the next revision names again.
 */
export function uploadRect(image: LayerImage, held: number): DirtyRect | null {
  if (held === image.revision) return null;
  const changed = image.changed;
  if (changed && changed.since === held) return { x0: changed.x0, y0: changed.y0, x1: changed.x1, y1: changed.y1 };
  return { x0: 0, y0: 0, x1: image.pixels.width, y1: image.pixels.height };
}

/**
 * The bitmaps the layers are drawn from. A picture without a revision becomes a bitmap once. An
 * image updated in place keeps one bitmap, and each revision uploads only the rectangle that
 * changed since the revision it holds: a canvas and a copy of the texture per refresh would be
 * garbage the size of the texture, and a phone's memory is what runs out first.
 */
export class LayerBitmaps {
  private readonly fixed = new WeakMap<LayerImage, HTMLCanvasElement>();
  private readonly live = new WeakMap<PixelImage, Uploaded>();

  bitmapOf(layer: TLayer, image: LayerImage): HTMLCanvasElement {
    if (image.revision === undefined || layer.tint) return this.fixedBitmap(layer, image);
    const pixels = image.pixels;
    const held = this.live.get(pixels);
    if (held && held.canvas.width === pixels.width && held.canvas.height === pixels.height) {
      const rect = uploadRect(image, held.revision);
      if (rect === null) return held.canvas;
      held.canvas.getContext('2d')?.putImageData(imageDataOf(pixels), 0, 0, rect.x0, rect.y0, rect.x1 - rect.x0, rect.y1 - rect.y0);
      held.revision = image.revision;
      return held.canvas;
    }
    const canvas = document.createElement('canvas');
    canvas.width = pixels.width;
    canvas.height = pixels.height;
    canvas.getContext('2d')?.putImageData(imageDataOf(pixels), 0, 0);
    this.live.set(pixels, { canvas, revision: image.revision });
    return canvas;
  }

  private fixedBitmap(layer: TLayer, image: LayerImage): HTMLCanvasElement {
    let bitmap = this.fixed.get(image);
    if (bitmap) return bitmap;
    const pixels = layer.tint ? applyColorMatrix(image.pixels, tintMatrix(layer.tint)) : image.pixels;
    bitmap = document.createElement('canvas');
    bitmap.width = pixels.width;
    bitmap.height = pixels.height;
    // A copy: these pixels may belong to an image that changes later.
    bitmap.getContext('2d')?.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
    this.fixed.set(image, bitmap);
    return bitmap;
  }
}
