import type { Color } from '../../../../functions/image/color.ts';
import { PixelImage } from '../../../../functions/image/pixel_image.ts';

/** A 4 × 5 colour matrix, rows red, green, blue, alpha; the fifth column is an offset in 0–255 units. */
export type ColorMatrix = readonly number[];

/**
 * Each output channel is the pixel's luminance times three times the tint's channel, minus half the
 * tint's channel; alpha passes through and the tint's own alpha is not used.
 */
export function tintMatrix(color: Color): ColorMatrix {
  const row = (channel: number) => {
    const f = (channel / 255) * 3;
    return [0.2126 * f, 0.7152 * f, 0.0722 * f, 0, -0.5 * channel];
  };
  return [...row(color.red), ...row(color.green), ...row(color.blue), 0, 0, 0, 1, 0];
}

/** The image seen through the matrix, each channel rounded and clamped to a byte. */
export function applyColorMatrix(image: PixelImage, m: ColorMatrix): PixelImage {
  const out = new PixelImage(image.width, image.height);
  const s = image.data;
  // Written through a clamped view: the sums leave [0, 255] and are fractional, and this view
  // rounds and clamps them as the canvas would.
  const d = new Uint8ClampedArray(out.data.buffer, out.data.byteOffset, out.data.length);
  for (let i = 0; i < s.length; i += 4) {
    const r = s[i];
    const g = s[i + 1];
    const b = s[i + 2];
    const a = s[i + 3];
    d[i] = m[0] * r + m[1] * g + m[2] * b + m[3] * a + m[4];
    d[i + 1] = m[5] * r + m[6] * g + m[7] * b + m[8] * a + m[9];
    d[i + 2] = m[10] * r + m[11] * g + m[12] * b + m[13] * a + m[14];
    d[i + 3] = m[15] * r + m[16] * g + m[17] * b + m[18] * a + m[19];
  }
  return out;
}
