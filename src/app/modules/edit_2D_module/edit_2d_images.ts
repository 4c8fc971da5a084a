import { PixelImage } from '../../../functions/pixel_image.ts';
import { RgbaImage } from '../../../functions/rgba_image.ts';
import { nativeWord } from './queuelinear_floodfiller.ts';

/**
 * The codec speaks `PixelImage`, the editor `RgbaImage`: the same bytes under two array types.
 * Decoded textures are copied so the working image owns an aligned buffer of its own (the fill
 * reads it as 32-bit words).
 */
export function rgbaCopyOf(image: PixelImage): RgbaImage {
  return new RgbaImage(image.width, image.height, new Uint8ClampedArray(image.data));
}

/** A view for encoding; no copy. */
export function pixelImageView(image: RgbaImage): PixelImage {
  const d = image.data;
  return new PixelImage(image.width, image.height, new Uint8Array(d.buffer, d.byteOffset, d.byteLength));
}

/** An image of one colour, given in the packing with red in the low byte. */
export function filledImage(width: number, height: number, packed: number): RgbaImage {
  const image = new RgbaImage(width, height);
  const d = image.data;
  new Uint32Array(d.buffer, d.byteOffset, width * height).fill(nativeWord(packed));
  return image;
}
