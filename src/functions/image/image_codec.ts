import { convertIndexedToRgb, decode, encode, type DecodedPng } from 'fast-png';
import { PixelImage } from './pixel_image.ts';

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

/** Turns image file bytes into a pixel image; fails on bytes it cannot read. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<PixelImage>;

/** The format, from the file's leading bytes; null when none is recognised. */
export function detectImageFormat(bytes: Uint8Array): ImageFormat | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) {
    return 'webp';
  }
  if (starts(0x42, 0x4d)) return 'bmp';
  return null;
}

/** PNG bytes of any colour type and bit depth → 8-bit RGBA. */
export function decodePngImage(bytes: Uint8Array): PixelImage {
  if (detectImageFormat(bytes) !== 'png') throw new Error('Not a PNG image');
  const png = decode(bytes);
  return new PixelImage(png.width, png.height, toRgba8(png));
}

export function encodePngImage(image: PixelImage): Uint8Array {
  return encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 });
}

/**
 * Decodes PNG here; other formats go to `fallback` (the browser's decoder in the app). Without a
 * fallback they fail, as bytes the image library cannot read do.
 */
export function decodeImageBytes(bytes: Uint8Array, fallback?: ImageDecoder): Promise<PixelImage> {
  const format = detectImageFormat(bytes);
  if (format === 'png') {
    try {
      return Promise.resolve(decodePngImage(bytes));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
  if (format !== null && fallback) return fallback(bytes);
  return Promise.reject(new Error(format === null ? 'Unknown image format' : `Unsupported image format: ${format}`));
}

function toRgba8(png: DecodedPng): Uint8Array {
  const { width, height } = png;
  const out = new Uint8Array(width * height * 4);
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const ch = png.palette[0]?.length ?? 3;
    for (let p = 0, s = 0; p < out.length; p += 4, s += ch) {
      out[p] = rgb[s];
      out[p + 1] = rgb[s + 1];
      out[p + 2] = rgb[s + 2];
      out[p + 3] = ch === 4 ? rgb[s + 3] : 255;
    }
    return out;
  }
  const { channels, depth, data } = png;
  const max = (1 << depth) - 1;
  const rowBytes = Math.ceil((depth * channels * width) / 8);
  const sample = (x: number, y: number, c: number): number => {
    if (depth >= 8) return data[(y * width + x) * channels + c];
    const bit = (x * channels + c) * depth;
    const byte = data[y * rowBytes + (bit >> 3)];
    return (byte >> (8 - depth - (bit & 7))) & max;
  };
  const to8 = depth === 16 ? (v: number) => v >> 8 : depth === 8 ? (v: number) => v : (v: number) => Math.round((v * 255) / max);
  // A tRNS chunk on grey or RGB images names one colour, in raw samples, that is fully transparent.
  const key = png.transparency && png.transparency.length > 0 ? png.transparency : null;
  for (let y = 0, p = 0; y < height; y++) {
    for (let x = 0; x < width; x++, p += 4) {
      if (channels <= 2) {
        const g = sample(x, y, 0);
        out[p] = out[p + 1] = out[p + 2] = to8(g);
        out[p + 3] = channels === 2 ? to8(sample(x, y, 1)) : key && key[0] === g ? 0 : 255;
      } else {
        const r = sample(x, y, 0);
        const g = sample(x, y, 1);
        const b = sample(x, y, 2);
        out[p] = to8(r);
        out[p + 1] = to8(g);
        out[p + 2] = to8(b);
        out[p + 3] = channels === 4 ? to8(sample(x, y, 3)) : key && key[0] === r && key[1] === g && key[2] === b ? 0 : 255;
      }
    }
  }
  return out;
}
