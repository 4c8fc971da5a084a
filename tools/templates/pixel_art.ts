/**
 * Drawing helpers for the built-in templates: ASCII sprites with a palette, seeded noise, and
 * composing sprites into icons. Everything is deterministic so reruns give the same files.
 */
import { PixelImage, type Pixel } from '../../src/functions/image/pixel_image.ts';

export type Palette = Readonly<Record<string, Pixel>>;

/** "#rrggbb" (optionally with alpha) → pixel. */
export function hex(colour: string, alpha = 255): Pixel {
  const n = Number.parseInt(colour.slice(1), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: alpha };
}

/** Darker (factor < 1) or lighter (factor > 1) version of a colour. */
export function shade(p: Pixel, factor: number): Pixel {
  const f = (v: number) => Math.max(0, Math.min(255, Math.round(v * factor)));
  return { r: f(p.r), g: f(p.g), b: f(p.b), a: p.a };
}

/** One character a pixel; "." and " " are transparent. Every row must be the same width. */
export function sprite(rows: readonly string[], palette: Palette): PixelImage {
  const width = rows[0]?.length ?? 0;
  const image = new PixelImage(width, rows.length);
  rows.forEach((row, y) => {
    if (row.length !== width) throw new Error(`Sprite row ${y} is ${row.length} wide, expected ${width}: "${row}"`);
    [...row].forEach((ch, x) => {
      if (ch === '.' || ch === ' ') return;
      const colour = palette[ch];
      if (!colour) throw new Error(`No palette colour for "${ch}"`);
      image.setPixel(x, y, colour);
    });
  });
  return image;
}

/** mulberry32: small, fast and good enough for texture noise. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Shades opaque pixels by a random factor in [1 - amount, 1 + amount]: grain, wear, dirt. */
export function addNoise(image: PixelImage, seed: number, amount: number): PixelImage {
  const random = seededRandom(seed);
  const out = image.clone();
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      const p = out.getPixel(x, y);
      if (p.a === 0) continue;
      out.setPixel(x, y, shade(p, 1 - amount + random() * 2 * amount));
    }
  }
  return out;
}

/** Draws `src` onto `dst` with its top-left corner at (x, y); opaque pixels replace, others blend over. */
export function drawOver(dst: PixelImage, src: PixelImage, x: number, y: number): void {
  for (let j = 0; j < src.height; j++) {
    for (let i = 0; i < src.width; i++) {
      const s = src.getPixel(i, j);
      if (s.a === 0 || !dst.contains(x + i, y + j)) continue;
      const d = dst.getPixel(x + i, y + j);
      const a = s.a / 255;
      const outA = a + (d.a / 255) * (1 - a);
      const mix = (sv: number, dv: number) => Math.round((sv * a + (dv * (d.a / 255) * (1 - a))) / outA);
      dst.setPixel(x + i, y + j, { r: mix(s.r, d.r), g: mix(s.g, d.g), b: mix(s.b, d.b), a: Math.round(outA * 255) });
    }
  }
}

/** A sprite placed with its centre at (cx, cy) in a shared pixel frame. */
export interface Placed {
  readonly image: PixelImage;
  readonly cx: number;
  readonly cy: number;
}

/**
 * A square icon of at least `minSize`: the placed sprites drawn in order, enlarged by the largest
 * whole factor that fits (pixels stay square) and centred on a transparent background. A picture
 * larger than `minSize` makes the icon larger rather than losing pixels.
 */
export function composeIcon(placed: readonly Placed[], minSize: number): PixelImage {
  const left = Math.floor(Math.min(...placed.map((p) => p.cx - p.image.width / 2)));
  const top = Math.floor(Math.min(...placed.map((p) => p.cy - p.image.height / 2)));
  const right = Math.ceil(Math.max(...placed.map((p) => p.cx + p.image.width / 2)));
  const bottom = Math.ceil(Math.max(...placed.map((p) => p.cy + p.image.height / 2)));
  const scene = new PixelImage(right - left, bottom - top);
  for (const p of placed) drawOver(scene, p.image, Math.round(p.cx - p.image.width / 2 - left), Math.round(p.cy - p.image.height / 2 - top));
  const size = Math.max(minSize, scene.width, scene.height);
  const factor = Math.floor(size / Math.max(scene.width, scene.height));
  const icon = new PixelImage(size, size);
  const ox = Math.floor((size - scene.width * factor) / 2);
  const oy = Math.floor((size - scene.height * factor) / 2);
  for (let y = 0; y < scene.height * factor; y++)
    for (let x = 0; x < scene.width * factor; x++) {
      const p = scene.getPixel(Math.floor(x / factor), Math.floor(y / factor));
      if (p.a > 0) icon.setPixel(ox + x, oy + y, p);
    }
  return icon;
}
