/**
 * Draws the help screens' pictures, the video-link icon and the installable app's icons (run: npx
 * tsx tools/generate_app_art.ts). Everything is drawn here from shapes and the pixel font; the app
 * icons are the 16 x 16 pixel grid of public/assets/images/app_icon.svg, enlarged.
 */
import { encode } from 'fast-png';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphInk } from '../server/seed/pixel_font.ts';
import jpeg from 'jpeg-js';

type Rgb = readonly [number, number, number];

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const ANDROID_RES = join(dirname(fileURLToPath(import.meta.url)), '..', 'android', 'app', 'src', 'main', 'res');

/**
 * Needs all six digits: "#8bc24a" gives 139, 194, 74, while a short "#fff" would be read as 0, 15,
 * 255.
 */
const hex = (colour: string): Rgb => {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

const C = {
  page: hex('#15181d'),
  panel: hex('#22272f'),
  card: hex('#404042'),
  grey: hex('#555555'),
  light: hex('#c2c2c3'),
  white: hex('#ffffff'),
  green: hex('#8bc24a'),
  darkGreen: hex('#5f8a2f'),
  orange: hex('#f3b141'),
  red: hex('#e53935'),
  blue: hex('#4a8bc2'),
  black: hex('#000000'),
};

/**
 * An RGBA canvas, four bytes a pixel, row by row from the top left. The shapes reach the bytes
 * through set, which overwrites without blending, so whatever is drawn later covers what was
 * there. Callers therefore paint from back to front.
 */
class Picture {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = C.page,
  ) {
    this.data = new Uint8Array(width * height * 4);
    // A new array is all zeros, which means transparent; this fill makes every pixel opaque.
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, c: Rgb, alpha = 255): void {
    // Points outside are dropped, so shapes may hang over an edge. The test comes before the
    // rounding down: x = -0.5 is dropped, not moved to column 0.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
    this.data[i + 3] = alpha;
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): this {
    // Fractions are kept while stepping and rounded down in set: x = 78.33 with w = 23.33 fills
    // columns 78 to 101, which is 24 of them.
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, c);
    return this;
  }

  /** A filled box with its corners cut, the app's pixel-frame look. */
  notched(x: number, y: number, w: number, h: number, c: Rgb, cut = 4): this {
    // The two overlapping bars form a cross and leave a square of `cut` pixels untouched at each
    // corner, where the picture beneath still shows.
    this.rect(x + cut, y, w - 2 * cut, h, c);
    this.rect(x, y + cut, w, h - 2 * cut, c);
    return this;
  }

  frame(x: number, y: number, w: number, h: number, c: Rgb, t = 3): this {
    return this.rect(x, y, w, t, c).rect(x, y + h - t, w, t, c).rect(x, y, t, h, c).rect(x + w - t, y, t, h, c);
  }

  circle(cx: number, cy: number, r: number, c: Rgb): this {
    // Both ends are included, so a whole-numbered radius of 22 gives a circle 45 pixels across.
    for (let y = Math.floor(cy - r); y <= cy + r; y++) for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
    return this;
  }

  /** A play triangle pointing right, centred on (cx, cy). */
  play(cx: number, cy: number, size: number, c: Rgb): this {
    // Each column is a pixel shorter than the one before. The base lies a third of the size left
    // of cx, which puts the triangle's centre of gravity on cx: for size 30 at cx 50, the columns
    // run from 40 to 69.
    for (let x = 0; x < size; x++) {
      const half = (size - x) / 2;
      for (let y = -half; y <= half; y++) this.set(cx - size / 3 + x, cy + y, c);
    }
    return this;
  }

  /** Pixel-font text; returns the width drawn. */
  text(text: string, x: number, y: number, scale: number, c: Rgb): number {
    let pen = x;
    for (const char of text) {
      for (let gy = 0; gy < GLYPH_HEIGHT; gy++)
        for (let gx = 0; gx < GLYPH_WIDTH; gx++) if (glyphInk(char, gx, gy)) this.rect(pen + gx * scale, y + gy * scale, scale, scale, c);
      pen += (GLYPH_WIDTH + 1) * scale;
    }
    // The pen has also passed the gap after the last glyph, which is taken off again. Empty text
    // therefore gives -scale, not 0.
    return pen - x - scale;
  }

  centredText(text: string, cx: number, y: number, scale: number, c: Rgb): void {
    // Must follow the same advance as text(), or labels drift off centre. Rounding the start keeps
    // the glyph squares on whole pixels.
    const width = text.length * (GLYPH_WIDTH + 1) * scale - scale;
    this.text(text, Math.round(cx - width / 2), y, scale, c);
  }

  png(): Uint8Array {
    // Alpha is kept here, which the video icon's clear corners need.
    return encode({ width: this.width, height: this.height, data: this.data, channels: 4, depth: 8 });
  }

  jpeg(): Uint8Array {
    // JPEG has no alpha channel, so this suits only fully opaque pictures. 88 is the encoder's
    // quality setting.
    return jpeg.encode({ width: this.width, height: this.height, data: this.data }, 88).data;
  }
}

/** A phone outline with its screen area; returns the screen's box. */
function phone(p: Picture, x: number, y: number, w: number, h: number): { x: number; y: number; w: number; h: number } {
  p.notched(x, y, w, h, C.black, 18);
  p.notched(x + 8, y + 8, w - 16, h - 16, C.panel, 12);
  p.rect(x + w / 2 - 20, y + 14, 40, 5, C.grey);
  // The box leaves out the rim and the strip with the speaker bar: a phone at (170, 10) of 260 x
  // 400 gives a screen at (186, 40) of 228 x 354. Callers place their content relative to it.
  return { x: x + 16, y: y + 30, w: w - 32, h: h - 46 };
}

function button(p: Picture, x: number, y: number, w: number, h: number, label: string, fill: Rgb, ink: Rgb, scale = 3): void {
  // The black shape goes first and 3 pixels lower, so the filled one leaves only a thin shadow at
  // the bottom.
  p.notched(x, y + 3, w, h, C.black, 4);
  p.notched(x, y, w, h, fill, 4);
  p.centredText(label, x + w / 2, y + Math.round((h - GLYPH_HEIGHT * scale) / 2), scale, ink);
}

function downloadArrow(p: Picture, cx: number, cy: number, size: number, c: Rgb): void {
  p.rect(cx - size / 6, cy - size / 2, size / 3, size / 2, c);
  // Every row of the head is 2 pixels narrower than the one above: for size 70 it goes from 70
  // down to 2. The bar under it starts 4 pixels below the tip.
  for (let i = 0; i < size / 2; i++) p.rect(cx - size / 2 + i, cy + i, size - 2 * i, 1, c);
  p.rect(cx - size / 2, cy + size / 2 + 4, size, 4, c);
}

function stepSelectAndDownload(): Picture {
  const p = new Picture(600, 420);
  const s = phone(p, 170, 10, 260, 400);
  p.text('MODS', s.x + 10, s.y + 8, 3, C.white);
  // The third card ends at s.y + 274 and the button starts at s.y + 294, so a fourth card would
  // run under it.
  for (let i = 0; i < 3; i++) {
    const y = s.y + 40 + i * 82;
    p.notched(s.x + 8, y, s.w - 16, 70, i === 1 ? C.grey : C.card, 5);
    // The tints run from (80, 120, 190) to (160, 120, 130). Each part must stay within 0 to 255,
    // because a Uint8Array wraps larger numbers round.
    p.rect(s.x + 16, y + 8, 54, 54, [80 + i * 40, 120, 190 - i * 30]);
    p.rect(s.x + 80, y + 14, 90, 8, C.light).rect(s.x + 80, y + 32, 60, 6, C.grey);
  }
  button(p, s.x + 20, s.y + s.h - 60, s.w - 40, 44, 'DOWNLOAD', C.green, C.black);
  // The finger that taps it.
  p.circle(s.x + s.w - 40, s.y + s.h - 20, 18, C.orange).circle(s.x + s.w - 40, s.y + s.h - 20, 10, hex('#f7ce79'));
  downloadArrow(p, 90, 190, 70, C.green);
  downloadArrow(p, 510, 190, 70, C.green);
  return p;
}

function stepAllowPermission(): Picture {
  // The system folder picker, opened on the game's data folder: the user keeps that folder.
  const p = new Picture(600, 420);
  const s = phone(p, 170, 10, 260, 400);
  p.rect(s.x, s.y, s.w, s.h, hex('#101318'));
  p.rect(s.x, s.y, s.w, 44, C.panel);
  p.centredText('FILES', s.x + s.w / 2, s.y + 16, 2, C.white);
  p.text('DATA  GAME', s.x + 14, s.y + 60, 2, C.grey);
  for (const [i, name] of ['MODS', 'SAVES', 'CACHE'].entries()) {
    const y = s.y + 90 + i * 46;
    // A folder: a small tab, then the body, overlapping it by 2 pixels so that no seam shows.
    p.rect(s.x + 14, y, 30, 8, C.orange).rect(s.x + 14, y + 6, 40, 24, C.orange);
    p.text(name, s.x + 66, y + 10, 2, C.white);
  }
  button(p, s.x + 20, s.y + 300, s.w - 40, 44, 'USE THIS FOLDER', C.green, C.black, 2);
  p.circle(s.x + s.w - 50, s.y + 344, 16, C.orange);
  return p;
}

function stepOpenAfterDownload(): Picture {
  const p = new Picture(600, 420);
  const s = phone(p, 170, 10, 260, 400);
  p.notched(s.x + 10, s.y + 80, s.w - 20, 210, C.card, 8);
  p.circle(s.x + s.w / 2, s.y + 130, 30, C.green);
  // A tick in the circle.
  for (let i = 0; i < 14; i++) p.rect(s.x + s.w / 2 - 16 + i, s.y + 128 + i, 6, 6, C.black);
  // The long stroke starts within the last square of the short one, so the two join at the bottom
  // of the tick.
  for (let i = 0; i < 24; i++) p.rect(s.x + s.w / 2 - 4 + i, s.y + 140 - i, 6, 6, C.black);
  p.centredText('DOWNLOADED', s.x + s.w / 2, s.y + 180, 3, C.white);
  button(p, s.x + 30, s.y + 225, s.w - 60, 46, 'OPEN', C.panel, C.white);
  // Drawn after the button, whose fill would otherwise cover the frame.
  p.frame(s.x + 30, s.y + 225, s.w - 60, 46, C.green, 2);
  return p;
}

function stepFileManager(): Picture {
  const p = new Picture(600, 420);
  // The game seen sideways: a sandbox scene with a menu button.
  p.notched(40, 40, 520, 340, C.black, 18);
  p.rect(56, 56, 488, 308, hex('#2a3a4f'));
  p.rect(56, 300, 488, 64, hex('#3b4a2f'));
  // Each tower's top is worked out from its height, so all of them stand on the ground line at y =
  // 300.
  for (const [x, h] of [[120, 60], [160, 90], [200, 40], [400, 70], [440, 50]] as const) p.rect(x, 300 - h, 34, h, C.card).frame(x, 300 - h, 34, h, C.grey, 2);
  p.circle(300, 250, 22, C.orange).rect(290, 272, 20, 28, C.blue);
  button(p, 330, 76, 196, 44, 'FILE MANAGER', C.green, C.black, 2);
  p.circle(500, 118, 16, C.orange);
  return p;
}

function videoIcon(): Picture {
  const p = new Picture(96, 96, C.black);
  // Transparent corners around a red rounded screen.
  for (let i = 3; i < p.data.length; i += 4) p.data[i] = 0;
  // set writes full alpha, so only what is drawn from here on becomes visible. Clearing the alpha
  // after this would erase the icon.
  p.notched(4, 18, 88, 60, C.red, 12);
  p.play(50, 48, 30, C.white);
  return p;
}

function thumbnail(title: readonly string[], accent: Rgb): Picture {
  const p = new Picture(640, 360, hex('#1b2028'));
  // Rows alternate their start between 0 and 40 and step by 80, which makes a checkerboard; the
  // row at y = 40 starts at x = 40.
  for (let y = 0; y < 360; y += 40) for (let x = (y / 40) % 2 === 0 ? 0 : 40; x < 640; x += 80) p.rect(x, y, 40, 40, hex('#20262f'));
  p.rect(0, 250, 640, 110, hex('#101318'));
  title.forEach((line, i) => p.text(line, 32, 268 + i * 36, 4, i === 0 ? accent : C.white));
  p.circle(320, 140, 58, C.red);
  p.play(324, 140, 54, C.white);
  return p;
}

function downloadProblem(): Picture {
  const p = new Picture(600, 420);
  const s = phone(p, 170, 10, 260, 400);
  p.text('DOWNLOAD', s.x + 10, s.y + 8, 3, C.white);
  const rows = ['MODPACK', 'ZARVO MODS', 'SAVES'];
  rows.forEach((name, i) => {
    const y = s.y + 44 + i * 64;
    p.notched(s.x + 6, y, s.w - 12, 54, i === 1 ? C.grey : C.card, 5);
    p.rect(s.x + 14, y + 12, 34, 30, i === 2 ? C.orange : C.blue).rect(s.x + 22, y + 20, 18, 4, C.black);
    p.text(name, s.x + 58, y + 20, 2, C.white);
  });
  button(p, s.x + 20, s.y + s.h - 60, s.w - 40, 44, 'EXTRACT', C.orange, C.black);
  return p;
}

/**
 * Rectangles in viewBox units, in painting order. The first one is taken as the icon's background:
 * its colour fills the canvas or tile, and drawGrid leaves it out.
 */
interface Grid {
  readonly size: number;
  readonly rects: readonly { x: number; y: number; w: number; h: number; fill: Rgb }[];
}

function appIconGrid(): Grid {
  const svg = readFileSync(join(IMAGES, 'app_icon.svg'), 'utf8');
  const size = Number(/viewBox="0 0 (\d+) /.exec(svg)?.[1] ?? 16);
  // Matches only rects with exactly these attributes in this order, whole numbers and a six-digit
  // colour; any other element is left out silently. An rx is accepted but ignored, so corners come
  // out square.
  const rects = [...svg.matchAll(/<rect x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)"(?: rx="\d+")? fill="(#[0-9a-f]{6})"\/>/gi)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    w: Number(m[3]),
    h: Number(m[4]),
    fill: hex(m[5]),
  }));
  return { size, rects };
}

/**
 * The grid enlarged onto `px` pixels; a maskable icon keeps its art inside the safe circle, an
 * Android adaptive foreground (`inset` 0.19) inside the 66 of its 108 units that every mask shows.
 */
function appIcon(grid: Grid, px: number, maskable: boolean, inset = maskable ? 0.12 : 0): Picture {
  // The background colour covers the whole canvas, margin included; only the art is inset. A
  // maskable icon of 512 pixels has a margin of 61 and 390 pixels for the art.
  return drawGrid(new Picture(px, px, grid.rects[0]?.fill ?? C.panel), grid, Math.round(px * inset), Math.round(px * inset), px - 2 * Math.round(px * inset));
}

function drawGrid(p: Picture, grid: Grid, left: number, top: number, span: number): Picture {
  const cell = span / grid.size;
  for (const [i, r] of grid.rects.entries()) {
    // The caller has already painted the background, and over a larger area than the art's span.
    if (i === 0) continue;
    // Rounding the start and rounding the size up leaves no gap between neighbours when a cell is
    // not a whole number of pixels. With 24.375-pixel cells from 61, the cell at x = 1 covers 85
    // to 109 and the next starts at 110.
    p.rect(Math.round(left + r.x * cell), Math.round(top + r.y * cell), Math.ceil(r.w * cell), Math.ceil(r.h * cell), r.fill);
  }
  return p;
}

/** The Android launch screen: the page colour with the icon's art in the middle. */
function splash(grid: Grid, width: number, height: number): Picture {
  // Sized by the shorter side, so the art fits both orientations: 480 x 320 gives a 96-pixel tile
  // at (192, 112).
  const span = Math.round(Math.min(width, height) * 0.3);
  const p = new Picture(width, height, C.page);
  // The tile is painted here because drawGrid skips the background rectangle.
  p.rect(Math.round((width - span) / 2), Math.round((height - span) / 2), span, span, grid.rects[0]?.fill ?? C.panel);
  return drawGrid(p, grid, Math.round((width - span) / 2), Math.round((height - span) / 2), span);
}

function writeAndroid(relative: string, bytes: Uint8Array): void {
  const path = join(ANDROID_RES, relative);
  // Creates missing parent folders and does nothing when they exist; a file already at the path is
  // overwritten.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`wrote android ${relative} (${bytes.length} bytes)`);
}

function write(relative: string, bytes: Uint8Array): void {
  const path = join(IMAGES, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`wrote ${relative} (${bytes.length} bytes)`);
}

// The drawing runs as soon as the module is loaded. The bytes' format comes from png() or jpeg(),
// not from the name, so the extension has to be kept in agreement by hand.
write('guideline/step_1.png', stepSelectAndDownload().png());
write('guideline/android/step_2.png', stepAllowPermission().png());
write('guideline/download.png', stepOpenAfterDownload().png());
write('guideline/android/step_4.png', stepFileManager().png());
write('icon/ic_youtube.png', videoIcon().png());
write('guideline/android/img_thumbnail_htu.png', thumbnail(['HOW TO INSTALL', 'ZARVO PG MODS'], C.green).png());
write('guideline/android/img_download_problem.jpg', downloadProblem().jpeg());
write('guideline/android/img_thumbnail_problem.jpg', thumbnail(['IMPORT MODS', 'WITH A FILE MANAGER'], C.orange).jpeg());
/**
 * Read once and shared by all icons and launch screens below. If the SVG can't be read the script
 * stops here, with the pictures above already written.
 */
const grid = appIconGrid();
write('pwa/icon-192.png', appIcon(grid, 192, false).png());
write('pwa/icon-512.png', appIcon(grid, 512, false).png());
write('pwa/icon-maskable-512.png', appIcon(grid, 512, true).png());

// Android launcher icons (legacy and adaptive foreground) and launch screens, per density.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [density, scale] of Object.entries(densities)) {
  const legacy = appIcon(grid, 48 * scale, false).png();
  writeAndroid(`mipmap-${density}/ic_launcher.png`, legacy);
  writeAndroid(`mipmap-${density}/ic_launcher_round.png`, legacy);
  writeAndroid(`mipmap-${density}/ic_launcher_foreground.png`, appIcon(grid, 108 * scale, true, 0.19).png());
  writeAndroid(`drawable-port-${density}/splash.png`, splash(grid, 320 * scale, 480 * scale).png());
  writeAndroid(`drawable-land-${density}/splash.png`, splash(grid, 480 * scale, 320 * scale).png());
}
// The folder without qualifiers is Android's fallback when no orientation or density folder fits.
writeAndroid('drawable/splash.png', splash(grid, 480, 320).png());
