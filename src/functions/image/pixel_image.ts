/** One pixel of a pixel image: 8-bit red, green, blue and straight alpha. */
export interface Pixel {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const TRANSPARENT: Pixel = Object.freeze({ r: 0, g: 0, b: 0, a: 0 });

/**
 * An 8-bit RGBA image, straight alpha, rows top to bottom without padding: the editor's working
 * image and the layout the in-memory bitmap wraps. Mutable on purpose: the tools paint in place.
 */
export class PixelImage {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    data?: Uint8Array,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new RangeError(`Invalid image size ${width} x ${height}`);
    }
    const length = width * height * 4;
    if (data !== undefined && data.length !== length) {
      throw new RangeError(`Expected ${length} bytes of RGBA data, got ${data.length}`);
    }
    this.data = data ?? new Uint8Array(length);
  }

  static filled(width: number, height: number, pixel: Pixel): PixelImage {
    const image = new PixelImage(width, height);
    for (let i = 0; i < image.data.length; i += 4) image.data.set([pixel.r, pixel.g, pixel.b, pixel.a], i);
    return image;
  }

  contains(x: number, y: number): boolean {
    return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** All channels 0 outside the image. */
  getPixel(x: number, y: number): Pixel {
    if (!this.contains(x, y)) return TRANSPARENT;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return { r: d[i], g: d[i + 1], b: d[i + 2], a: d[i + 3] };
  }

  /** Ignored outside the image; channels are clamped to [0, 255]. */
  setPixel(x: number, y: number, pixel: Pixel): void {
    if (!this.contains(x, y)) return;
    this.data.set([clamp8(pixel.r), clamp8(pixel.g), clamp8(pixel.b), clamp8(pixel.a)], (y * this.width + x) * 4);
  }

  /**
   * The pixel as one 32-bit value with red in the low byte, as the bytes read little-endian. No
   * bounds check: the editor's brush and fill call this per pixel on coordinates already clipped.
   */
  getPacked(x: number, y: number): number {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return (d[i] | (d[i + 1] << 8) | (d[i + 2] << 16) | (d[i + 3] << 24)) >>> 0;
  }

  /** The inverse of `getPacked`, unchecked for the same reason. */
  setPacked(x: number, y: number, packed: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    d[i] = packed & 0xff;
    d[i + 1] = (packed >>> 8) & 0xff;
    d[i + 2] = (packed >>> 16) & 0xff;
    d[i + 3] = (packed >>> 24) & 0xff;
  }

  clone(): PixelImage {
    return new PixelImage(this.width, this.height, this.data.slice());
  }
}

export function clamp8(value: number): number {
  const n = Math.trunc(value);
  return n < 0 ? 0 : n > 255 ? 255 : Number.isNaN(n) ? 0 : n;
}

/**
 * Nearest-neighbour resize: target column j samples source column floor(j × w / width), likewise
 * for rows. Integer arithmetic so an exact multiple (×4, ×8) never drifts by a pixel.
 */
export function resizeNearest(image: PixelImage, width: number, height: number): PixelImage {
  const out = new PixelImage(width, height);
  if (image.width === 0 || image.height === 0) return out;
  const src = image.data;
  const dst = out.data;
  for (let y = 0; y < height; y++) {
    const sy = Math.min(Math.floor((y * image.height) / height), image.height - 1);
    for (let x = 0; x < width; x++) {
      const sx = Math.min(Math.floor((x * image.width) / width), image.width - 1);
      const s = (sy * image.width + sx) * 4;
      const d = (y * width + x) * 4;
      dst[d] = src[s];
      dst[d + 1] = src[s + 1];
      dst[d + 2] = src[s + 2];
      dst[d + 3] = src[s + 3];
    }
  }
  return out;
}
