/** Single-part miscellaneous templates: a crate, a ball and a hammer, each with a grab point. */
import { PixelImage } from '../../src/functions/image/pixel_image.ts';
import { addNoise, composeIcon, hex, shade, sprite, type Palette } from './pixel_art.ts';
import { Material, ModType, pixelBox, pixelPolygon, pixelToUnits, round3, type ProjectBlueprint } from './project_blueprint.ts';

/**
 * Shared by the texture scale and the collider sizes, so the two stay aligned: at 35 pixels to the
 * unit, the 20-pixel crate gets a box of 0.571 units.
 */
const PPU = 35;

/**
 * The icon is the part's own texture enlarged by a whole factor inside 48 × 48: a 20-pixel crate
 * is doubled to 40 with a margin of 4, a 14-pixel ball tripled to 42 with a margin of 3.
 */
function single(name: string, type: string, category: string, part: ProjectBlueprint['parts'][number]): ProjectBlueprint {
  return { name, modType: ModType.item, type, category, icon: composeIcon([{ image: part.texture, cx: 0, cy: 0 }], 48), parts: [part] };
}

export interface CrateLook {
  readonly wood: string;
  readonly seed: number;
}

export const CRATE_LOOK: CrateLook = { wood: '#b07a45', seed: 5 };

/** 20 × 20 planks in a frame with one diagonal brace; grain from seeded noise. */
export function crateProject(name: string, look: CrateLook): ProjectBlueprint {
  const size = 20;
  const wood = hex(look.wood);
  const dark = shade(wood, 0.62);
  const nail = hex('#8d8f93');
  const image = new PixelImage(size, size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const frame = x < 2 || y < 2 || x >= size - 2 || y >= size - 2;
      // The brace runs from the bottom-left corner to the top-right one, two pixels thick.
      const offBrace = Math.abs(x + y - (size - 1));
      // Marks rows 5, 9, 13 and 17, which leaves planks three pixels high between the dark seams.
      const seam = (y - 2) % 4 === 3;
      // The order of the tests decides overlaps: the frame covers the brace, and the brace with
      // its dark edges covers the seams.
      const colour = frame ? shade(wood, 0.8) : offBrace <= 1 ? shade(wood, 1.12) : offBrace === 2 ? dark : seam ? dark : wood;
      image.setPixel(x, y, colour);
    }
  }
  // Corners and nails overwrite frame pixels, so they must follow the loop; they precede the noise
  // so that they get grain too.
  for (const [x, y] of [[0, 0], [size - 1, 0], [0, size - 1], [size - 1, size - 1]]) image.setPixel(x, y, dark);
  for (const [x, y] of [[1, 1], [size - 2, 1], [1, size - 2], [size - 2, size - 2]]) image.setPixel(x, y, nail);
  const texture = addNoise(image, look.seed, 0.07);
  return single(name, 'Misc', 'Build', {
    texture,
    pixelsPerUnit: PPU,
    colliders: [pixelBox('box', Material.wood, { x0: 0, y0: 0, x1: size, y1: size }, texture, PPU)],
    grab: { x: 0, y: 0 },
    canBeTaken: true,
    canBurn: true,
    canFloat: true,
  });
}

export interface BallLook {
  readonly main: string;
  readonly stripe: string;
}

export const BALL_LOOK: BallLook = { main: '#d8402f', stripe: '#f2eee6' };

/** A 14 × 14 ball with a band round its middle and a highlight at the top left. */
export function ballProject(name: string, look: BallLook): ProjectBlueprint {
  const size = 14;
  const r = size / 2;
  const main = hex(look.main);
  const stripe = hex(look.stripe);
  const image = new PixelImage(size, size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Measured from the pixel's centre, so columns 0 and 13 give -6.5 and 6.5 and the ball comes
      // out symmetric.
      const dx = x + 0.5 - r;
      const dy = y + 0.5 - r;
      const d = Math.hypot(dx, dy);
      if (d > r) continue;
      // Only rows 6 and 7 (dy of -0.5 and 0.5) pass, so the band is two pixels high.
      const base = Math.abs(dy) < 1.1 ? stripe : main;
      // Light from the top left: brighter there, darker towards the bottom right and the rim.
      const light = 1.12 - 0.22 * ((dx + dy) / (2 * r) + 0.5) - (d > r - 1 ? 0.18 : 0);
      // Pixel (2, 2) gets a factor of about 0.97 and its opposite (11, 11) about 0.69; both lie on
      // the rim and lose 0.18.
      image.setPixel(x, y, shade(base, light));
    }
  }
  image.setPixel(4, 3, hex('#ffffff'));
  image.setPixel(3, 4, shade(hex('#ffffff'), 0.92));
  return single(name, 'Misc', 'Other', {
    texture: image,
    pixelsPerUnit: PPU,
    colliders: [{ shape: 'circle', material: Material.rubber, center: { x: 0, y: 0 }, radius: round3(r / PPU) }],
    grab: { x: 0, y: 0 },
    canBeTaken: true,
    canBurn: false,
    canFloat: true,
  });
}

/**
 * Each letter is a key of the palette in hammerProject, and `sprite` throws on an unknown letter
 * or a row of another width. The colliders and the grab point there are given in this grid's pixel
 * coordinates, so a change of shape here means changing them as well.
 */
const HAMMER = [
  '.kkkkkkkkkk.',
  'kmmmmmmmmmmk',
  'kmMmmmmmmmmk',
  'kmmmmmmmmmMk',
  'kMMMMMMMMMMk',
  '.kkkwwwWkkk.',
  '....wwwW....',
  '....wwwW....',
  '....wwwW....',
  '....wWwW....',
  '....wwwW....',
  '....wwwW....',
  '....wwwW....',
  '....wwWW....',
  '....wwwW....',
  '....wwwW....',
  '....gggG....',
  '....gGgG....',
  '....gggG....',
  '....gGgG....',
  '....gggG....',
  '....gGgG....',
  '....gggG....',
  '....kkkk....',
];

export interface HammerLook {
  readonly metal: string;
  readonly handle: string;
  readonly grip: string;
}

export const HAMMER_LOOK: HammerLook = { metal: '#8e969f', handle: '#a4773f', grip: '#2d2d33' };

/** A hammer, head up; a polygon for the head, a box for the handle, held by the grip. */
export function hammerProject(name: string, look: HammerLook): ProjectBlueprint {
  const palette: Palette = {
    k: hex('#1f2024'),
    m: hex(look.metal),
    M: shade(hex(look.metal), 0.72),
    w: hex(look.handle),
    W: shade(hex(look.handle), 0.75),
    g: hex(look.grip),
    G: shade(hex(look.grip), 0.7),
  };
  // The noise seed is fixed rather than part of the look, so hammers of different colours share
  // the same wear pattern.
  const texture = addNoise(sprite(HAMMER, palette), 71, 0.05);
  return single(name, 'Melee weapons', 'Blunt', {
    texture,
    pixelsPerUnit: PPU,
    colliders: [
      pixelPolygon(Material.metal, [[1, 0], [11, 0], [12, 1], [12, 5], [0, 5], [0, 1]], texture, PPU),
      pixelBox('box', Material.hardWood, { x0: 4, y0: 5, x1: 8, y1: 24 }, texture, PPU),
    ],
    grab: pixelToUnits(6, 19, texture, PPU),
    canBeTaken: true,
    canBurn: false,
    canFloat: false,
  });
}
