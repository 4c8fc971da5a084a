/**
 * A colour value as the UI draws it: alpha × 2^24 + red × 2^16 + green × 2^8 + blue, unsigned.
 * The same object also carries other 32-bit packings (see `EditSkin2DFunc.toRGBA`); only the
 * channel getters assume this one.
 */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color((((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as a fraction in [0, 1]. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with alpha truncate(opacity × 255), as a UI colour's `withOpacity` does. */
  withOpacity(opacity: number): Color {
    const alpha = Math.trunc(Math.min(Math.max(opacity, 0), 1) * 255);
    return Color.fromARGB(alpha, this.red, this.green, this.blue);
  }

  /** CSS form, e.g. for a canvas fill style. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${this.opacity})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
