/**
 * Writes the app's own placeholder pictures into public/assets/images (run: npx tsx
 * tools/generate_placeholder_art.ts). Everything is drawn here from pixel grids and a seeded
 * random walk, so reruns give the same files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255, in the byte order that Canvas stores and the PNG
 * writer copies out.
 */
type Rgba = readonly [number, number, number, number];

/**
 * Resolved from this module's own location, so the output folder does not depend on the directory
 * the script is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

/**
 * Expects a leading "#" and six hex digits, and splits the parsed number by shifting: '#101318'
 * gives 16, 19, 24 with alpha 255.
 */
function hex(colour: string, alpha = 255): Rgba {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * A row-major pixel buffer with four bytes per pixel. It starts zeroed, so every pixel is fully
 * transparent until drawn; outlined and the grid pictures rely on that.
 */
class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Silently drops pixels outside the canvas, which lets shapes overhang the edge. Without the
   * check, an x past the right edge would land at the start of the next row.
   */
  set(x: number, y: number, c: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.data.set(c, (y * this.width + x) * 4);
  }

  /**
   * Has no bounds check, unlike set, so callers must keep x and y inside the canvas; outlined
   * tests its neighbours first for this reason.
   */
  get(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  fill(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, c);
  }

  /** Nearest-neighbour enlargement: keeps the pixels square and sharp. */
  scaled(factor: number): Canvas {
    const out = new Canvas(this.width * factor, this.height * factor);
    for (let y = 0; y < out.height; y++)
      for (let x = 0; x < out.width; x++) out.set(x, y, this.get(Math.floor(x / factor), Math.floor(y / factor)));
    return out;
  }
}

/**
 * One entry per byte value, computed once. The xor yields a signed 32-bit number, so the final
 * shift by zero turns each entry back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // The last shift by zero keeps the result unsigned; writeUInt32BE in chunk throws on a negative
  // number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as a 4-byte length, a 4-byte type, the body and a 4-byte checksum. The
 * length counts the body alone.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function encodePng(canvas: Canvas): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(canvas.width, 0);
  ihdr.writeUInt32BE(canvas.height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const stride = canvas.width * 4;
  // Each row takes one extra leading byte for its PNG filter type. A canvas 64 pixels wide has a
  // stride of 256 and uses 257 bytes per row here.
  const raw = Buffer.alloc((stride + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    // Filter type 0 means the row's bytes are stored unchanged, so they can be copied straight
    // from the canvas.
    raw[y * (stride + 1)] = 0;
    raw.set(canvas.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Small deterministic generator so the art does not change between runs. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits of a product that could exceed what a double holds
    // precisely. The state stays below 2 ** 32, so the returned value is at least 0 and below 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The first row sets the width and a row of another length throws. Characters absent from the
 * palette, such as ".", stay transparent.
 */
function fromGrid(rows: readonly string[], palette: Readonly<Record<string, Rgba>>): Canvas {
  const canvas = new Canvas(rows[0].length, rows.length);
  rows.forEach((row, y) => {
    if (row.length !== canvas.width) throw new Error(`grid row ${y} is ${row.length} wide`);
    [...row].forEach((ch, x) => {
      const colour = palette[ch];
      if (colour) canvas.set(x, y, colour);
    });
  });
  return canvas;
}

/** SVG of a pixel grid, one rect per horizontal run of a colour. */
function gridSvg(rows: readonly string[], palette: Readonly<Record<string, string>>, background = ''): string {
  const rects: string[] = [];
  rows.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      const ch = row[x];
      let end = x + 1;
      while (end < row.length && row[end] === ch) end++;
      const fill = palette[ch];
      if (fill) rects.push(`<rect x="${x}" y="${y}" width="${end - x}" height="1" fill="${fill}"/>`);
      x = end;
    }
  });
  const w = rows[0].length;
  const h = rows.length;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w * 8}" height="${h * 8}" shape-rendering="crispEdges">`,
    background,
    ...rects,
    '</svg>',
    '',
  ].join('\n');
}

function background(): Canvas {
  const w = 103;
  const h = 229;
  const c = new Canvas(w, h);
  // Every random draw below comes from this one sequence, so adding, removing or reordering draws
  // changes all the scenery that follows.
  const random = seeded(7);
  const top = hex('#101318');
  const bottom = hex('#232831');
  // Banded gradient: a few flat steps read as pixel art rather than a smooth blend.
  const bands = 9;
  for (let y = 0; y < h; y++) {
    // Dividing by one less than the band count lets the last band reach the bottom colour exactly:
    // y 0 gives 0, and y 228 falls in band 8 and gives 8 / 8 = 1.
    const t = Math.floor((y / h) * bands) / (bands - 1);
    const mix = top.map((v, i) => Math.round(v + (bottom[i] - v) * t)) as unknown as Rgba;
    c.fill(0, y, w, 1, mix);
  }
  for (let n = 0; n < 70; n++) {
    const x = Math.floor(random() * w);
    // Keeps the specks in the upper part of the picture, rows 0 to 141.
    const y = Math.floor(random() * h * 0.62);
    c.set(x, y, random() < 0.2 ? hex('#5a6376') : hex('#343b48'));
  }
  const ridge = (base: number, rough: number, block: number, colour: Rgba) => {
    let height = base;
    for (let x = 0; x < w; x += block) {
      height += Math.round((random() - 0.5) * rough);
      // Limits the random walk to twice the roughness either side of the base. The first ridge,
      // with base 58 and roughness 8, stays between 42 and 74 pixels high.
      height = Math.max(base - rough * 2, Math.min(base + rough * 2, height));
      // The last block may overhang the right edge, where set drops the excess: with block 6 it
      // starts at x 102 of a 103-pixel row.
      c.fill(x, h - height, block, height, colour);
    }
  };
  // The taller, lighter ridge goes first so that the lower, darker one is painted over it and
  // looks nearer.
  ridge(58, 8, 6, hex('#1f242c'));
  ridge(34, 6, 4, hex('#181c22'));
  // A few stacked crates on the near ground, the sandbox's building blocks.
  const crate = hex('#262b33');
  const edge = hex('#2e343e');
  for (const [x, stack] of [
    [12, 2],
    [19, 1],
    [78, 3],
    [85, 1],
  ] as const) {
    for (let s = 0; s < stack; s++) {
      // Stacks upwards from the ground line at row 207: the first crate starts at row 200, the
      // second at 193, the third at 186.
      const y = h - 22 - (s + 1) * 7;
      c.fill(x, y, 7, 7, crate);
      c.fill(x, y, 7, 1, edge);
      c.fill(x, y, 1, 7, edge);
    }
  }
  c.fill(0, h - 22, w, 22, hex('#15181d'));
  c.fill(0, h - 22, w, 1, hex('#2a2f38'));
  return c.scaled(4);
}

function globe(): Canvas {
  const c = new Canvas(16, 16);
  const white = hex('#ffffff');
  // The centre of an even 16-pixel grid lies between pixels 7 and 8, so 7.5 keeps the drawing
  // symmetrical.
  const cx = 7.5;
  const cy = 7.5;
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) {
      const dx = x - cx;
      const dy = y - cy;
      const r = Math.hypot(dx, dy);
      const rim = r > 6.2 && r <= 7.4;
      const inside = r <= 6.2;
      // Dividing dx by 0.45 squeezes a circle of radius 6.6 into an upright ellipse about 3 pixels
      // to each side, which reads as a curved meridian.
      const meridian = inside && Math.abs(Math.hypot(dx / 0.45, dy) - 6.6) < 0.7;
      const axis = inside && Math.abs(dx) < 0.6;
      // Marks the two middle rows, 7 and 8, plus rows 4 and 11, where dy is -3.5 and 3.5.
      const latitude = inside && (Math.abs(dy) < 0.6 || Math.abs(Math.abs(dy) - 3.5) < 0.5);
      if (rim || meridian || axis || latitude) c.set(x, y, white);
    }
  return c.scaled(4);
}

const GARBAGE = [
  '......####......',
  '.....#....#.....',
  '.##############.',
  '................',
  '..############..',
  '..############..',
  '..###.##.##.##..',
  '..###.##.##.##..',
  '..###.##.##.##..',
  '..###.##.##.##..',
  '..###.##.##.##..',
  '..###.##.##.##..',
  '..###.##.##.##..',
  '..############..',
  '..############..',
  '...##########...',
];

/**
 * The empty border on all four sides leaves room for the pixel that outlined adds around the
 * shape; the canvas does not grow.
 */
const UPLOAD = [
  '................',
  '.......gg.......',
  '......gggg......',
  '.....gggggg.....',
  '....gggggggg....',
  '...gggggggggg...',
  '......gggg......',
  '......gggg......',
  '......gggg......',
  '......gggg......',
  '.ww...gggg...ww.',
  '.ww..........ww.',
  '.ww..........ww.',
  '.wwwwwwwwwwwwww.',
  '.wwwwwwwwwwwwww.',
  '................',
];

/** Darkens every empty pixel next to a drawn one, so the picture reads on any background. */
function outlined(canvas: Canvas, colour: Rgba): Canvas {
  const out = new Canvas(canvas.width, canvas.height);
  out.data.set(canvas.data);
  for (let y = 0; y < canvas.height; y++)
    for (let x = 0; x < canvas.width; x++) {
      // Neighbours are read from the source canvas while the outline goes to the copy. Reading the
      // copy would count fresh outline pixels as drawn and let the outline spread across the
      // picture.
      if (canvas.get(x, y)[3] !== 0) continue;
      // Only the four direct neighbours count, so a pixel touching the shape just at a corner
      // stays empty.
      const near = [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ].some(([dx, dy]) => {
        const nx = x + dx;
        const ny = y + dy;
        return nx >= 0 && ny >= 0 && nx < canvas.width && ny < canvas.height && canvas.get(nx, ny)[3] !== 0;
      });
      if (near) out.set(x, y, colour);
    }
  return out;
}

const HEART = [
  '................',
  '................',
  '..####....####..',
  '.#hh###..######.',
  '#hh#############',
  '#h##############',
  '################',
  '.##############.',
  '..############..',
  '...##########...',
  '....########....',
  '.....######.....',
  '......####......',
  '.......##.......',
  '................',
  '................',
];

/**
 * The letters get their colours from the palette passed to gridSvg below, and the dots let the
 * rounded background tile show through.
 */
const APP_ICON = [
  '................',
  '.............w..',
  '......oooo......',
  '....oottttoo....',
  '..oottttttttoo..',
  '.otttttttttttto.',
  '.offfttttttssso.',
  '.offffttttsssso.',
  '.offfffttssssso.',
  '.offffffsssssso.',
  '.offffffsssssso.',
  '.offffffsssssso.',
  '..ooffffssssoo..',
  '....ooffssoo....',
  '......oooo......',
  '................',
];

/** Stand-in for a thumbnail that is loading or failed: a framed picture sign on a dark card. */
function placeholder(): Canvas {
  const w = 40;
  const h = 30;
  const c = new Canvas(w, h);
  c.fill(0, 0, w, h, hex('#2b3039'));
  c.fill(0, 0, w, 1, hex('#3a404b'));
  c.fill(0, h - 1, w, 1, hex('#1c2026'));
  const frame = hex('#5a6376');
  c.fill(12, 8, 16, 1, frame);
  c.fill(12, 21, 16, 1, frame);
  c.fill(12, 8, 1, 14, frame);
  c.fill(27, 8, 1, 14, frame);
  c.fill(22, 11, 2, 2, hex('#c2c2c3'));
  const hill = hex('#7c7c7c');
  for (let x = 13; x < 27; x++) {
    // Peaks at column 18, where the top is row 15, and falls one row per column until it is flat
    // at row 20. The fill always ends at row 20, just above the frame's lower bar.
    const top = 20 - Math.max(0, 5 - Math.abs(x - 18));
    c.fill(x, top, 1, 21 - top, hill);
  }
  return c.scaled(4);
}

/** The label plate behind a category name: notched corners and a hard lower edge. */
function backgroundCategory(): Canvas {
  const w = 60;
  const h = 12;
  const c = new Canvas(w, h);
  // Two overlapping fills, one inset sideways and one inset vertically, leave the four corner
  // pixels transparent and so make the notches.
  c.fill(1, 0, w - 2, h, hex('#656565'));
  c.fill(0, 1, w, h - 2, hex('#656565'));
  c.fill(1, h - 2, w - 2, 1, hex('#3e3e3e'));
  c.fill(0, h - 3, 1, 1, hex('#3e3e3e'));
  c.fill(w - 1, h - 3, 1, 1, hex('#3e3e3e'));
  c.fill(2, 1, 2, 1, hex('#8bc24a'));
  c.fill(1, 2, 1, 2, hex('#8bc24a'));
  c.fill(w - 4, 1, 2, 1, hex('#8bc24a'));
  c.fill(w - 2, 2, 1, 2, hex('#8bc24a'));
  return c.scaled(4);
}

/**
 * Takes a path relative to the image folder, creates missing parent folders and overwrites an
 * existing file.
 */
function write(path: string, content: Buffer | string): void {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  console.log(`wrote ${file}`);
}

write('background_app.png', encodePng(background()));
write('icon/globe.png', encodePng(globe()));
write('icon/garbage.png', encodePng(fromGrid(GARBAGE, { '#': hex('#ffffff') }).scaled(4)));
// The outline is added before enlarging, so it becomes four pixels thick and matches the size of
// the other enlarged pixels.
write(
  'icon/upload.png',
  encodePng(outlined(fromGrid(UPLOAD, { g: hex('#8bc24a'), w: hex('#ffffff') }), hex('#101318')).scaled(4)),
);
write('icon/favorite.svg', gridSvg(HEART, { '#': '#e6e6e6', h: '#ffffff' }));
write(
  'app_icon.svg',
  gridSvg(
    APP_ICON,
    { o: '#101318', t: '#b5e07d', f: '#8bc24a', s: '#5f8a2f', w: '#ffffff' },
    '<rect x="0" y="0" width="16" height="16" rx="3" fill="#22272f"/>',
  ),
);
write('placeholder.png', encodePng(placeholder()));
write('background_category.png', encodePng(backgroundCategory()));
