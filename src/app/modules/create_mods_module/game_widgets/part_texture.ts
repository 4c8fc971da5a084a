import type { PremultipliedImage } from '../../../../framework/scene/drawing.ts';
import { decodePngImage } from '../../../../functions/image_codec.ts';

/** A part's texture as the scene keeps it: pixels with alpha multiplied in, for drawing and for the tap test. */
export function decodePartTexture(bytes: Uint8Array | null): PremultipliedImage | null {
  if (bytes === null) return null;
  let image;
  try {
    image = decodePngImage(bytes);
  } catch {
    return null;
  }
  const data = new Uint8Array(image.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = image.data[i + 3];
    data[i] = Math.round((image.data[i] * a) / 255);
    data[i + 1] = Math.round((image.data[i + 1] * a) / 255);
    data[i + 2] = Math.round((image.data[i + 2] * a) / 255);
    data[i + 3] = a;
  }
  return { width: image.width, height: image.height, data };
}

/** Red of pixel (x, y); 0 outside the image. */
export function redAt(image: PremultipliedImage | null, x: number, y: number): number {
  if (image === null || !Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= image.width || y >= image.height) return 0;
  return image.data[(y * image.width + x) * 4];
}
