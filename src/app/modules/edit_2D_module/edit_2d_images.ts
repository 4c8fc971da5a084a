import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { nativeWord } from './queuelinear_floodfiller.ts';

/** An image of one colour, given in the packing with red in the low byte. */
export function filledImage(width: number, height: number, packed: number): PixelImage {
  const image = new PixelImage(width, height);
  const d = image.data;
  // One word per pixel: a fill of the whole buffer instead of four byte writes per pixel.
  new Uint32Array(d.buffer, d.byteOffset, width * height).fill(nativeWord(packed));
  return image;
}
