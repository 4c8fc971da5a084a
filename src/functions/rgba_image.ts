/**
 * An 8-bit RGBA image in memory: rows top to bottom, four bytes per pixel (red, green, blue, alpha).
 * The pixel editor, the image conversions and the scene share this one shape.
 */
export class RgbaImage {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
    data?: Uint8ClampedArray,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new RangeError(`Invalid image size ${width} x ${height}`);
    }
    const length = width * height * 4;
    if (data && data.length !== length) throw new RangeError(`Expected ${length} bytes of pixels, got ${data.length}`);
    this.data = data ?? new Uint8ClampedArray(length);
  }

  /** The packed value of a pixel with red in the low byte (little-endian RGBA as one 32-bit word). */
  getPacked(x: number, y: number): number {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return (d[i] | (d[i + 1] << 8) | (d[i + 2] << 16) | (d[i + 3] << 24)) >>> 0;
  }

  setPacked(x: number, y: number, packed: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    d[i] = packed & 0xff;
    d[i + 1] = (packed >>> 8) & 0xff;
    d[i + 2] = (packed >>> 16) & 0xff;
    d[i + 3] = (packed >>> 24) & 0xff;
  }

  contains(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  clone(): RgbaImage {
    return new RgbaImage(this.width, this.height, this.data.slice());
  }
}
