import { PixelImage } from '../pixel_image.ts';

/** Pixel as [red, green, blue, alpha]. */
export type Rgba = readonly [number, number, number, number];
export type Palette = Readonly<Record<string, Rgba>>;

/** Letters for the fixtures: `.` is fully transparent. */
export const PALETTE: Palette = {
  '.': [0, 0, 0, 0],
  k: [0, 0, 0, 255],
  w: [255, 255, 255, 255],
  r: [255, 0, 0, 255],
  g: [0, 255, 0, 255],
  b: [0, 0, 255, 255],
};

/** An image drawn as rows of letters, one letter per pixel. */
export function imageFromGrid(rows: readonly string[], palette: Palette = PALETTE): PixelImage {
  const height = rows.length;
  const width = height === 0 ? 0 : rows[0].length;
  const image = new PixelImage(width, height);
  rows.forEach((row, y) => {
    if (row.length !== width) throw new Error(`Row ${y} has ${row.length} letters, expected ${width}`);
    [...row].forEach((letter, x) => {
      const px = palette[letter];
      if (!px) throw new Error(`Letter ${letter} is not in the palette`);
      image.data.set(px, (y * width + x) * 4);
    });
  });
  return image;
}

/** The image written back as letters; a pixel missing from the palette shows as `?`. */
export function gridFromImage(image: PixelImage, palette: Palette = PALETTE): string[] {
  const entries = Object.entries(palette);
  const rows: string[] = [];
  for (let y = 0; y < image.height; y++) {
    let row = '';
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      const d = image.data;
      const hit = entries.find(([, p]) => p[0] === d[i] && p[1] === d[i + 1] && p[2] === d[i + 2] && p[3] === d[i + 3]);
      row += hit ? hit[0] : '?';
    }
    rows.push(row);
  }
  return rows;
}

export function pixelAt(image: PixelImage, x: number, y: number): Rgba {
  const i = (y * image.width + x) * 4;
  const d = image.data;
  return [d[i], d[i + 1], d[i + 2], d[i + 3]];
}
