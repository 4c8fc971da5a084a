/** Firearm templates: one part each, with muzzle, shell and bullet points and a grab point. */
import { addNoise, composeIcon, hex, shade, sprite, type Palette } from './pixel_art.ts';
import { Material, ModType, pixelBox, pixelPolygon, pixelToUnits, type PlainMap, type ProjectBlueprint, type Vec } from './project_blueprint.ts';

/**
 * Sprite pixels per scene unit, for the texture as well as for colliders and points: the pistol's
 * 18 columns come to 18 / 35, about 0.51 units.
 */
const PPU = 35;

/**
 * One character per pixel, each letter a key of palette() below. The grid is 18 wide and 13 high,
 * and the colliders and points in pistolProject are coordinates on it, so moving a row or column
 * here means moving them too.
 */
const PISTOL = [
  'kkkkkkkkkkkkkkkkkk',
  'kSSSSSSSSSeeeSSSSk',
  'kSsSsSSSSSSSSSSSSk',
  'kSSSSSSSSSSSSSSSSk',
  'kkkkkkkkkkkkkkkkkk',
  '.kFFFFFFFFFFFFFk..',
  '..kgggggkk..k.....',
  '..kgGgggk.k.k.....',
  '..kggggGk..kk.....',
  '.kgGgggk..........',
  '.kggggGk..........',
  '.kgGgggk..........',
  '.kkkkkkk..........',
];

/**
 * 34 wide and 12 high, with rows padded by dots to equal length. The coordinates in rifleProject
 * are read off this grid.
 */
const RIFLE = [
  '...........kkk....................',
  '........kkkkkkkkkkkkk.............',
  'kkkkkkkkkRRRRRRRReeeRkkkkkkkkkkkkk',
  'kWWWWWWkkRRRRRRRRRRRRkBBBBBBBBBBBk',
  'kWWwWWWWkRRRRRRRRRRRRkkkkkkkkkkkkk',
  'kWWWWWWWkRRRRRRRRRRRRk............',
  'kWWWwWWkkkgggkkmmmmkkk............',
  'kkWWWWk..kgggk.mmmm...............',
  '..kkkk...kgGgk.mmmm...............',
  '.........kgggk.mmMm...............',
  '..........kkk..mmmm...............',
  '...............kkkk...............',
];

export interface GunLook {
  readonly metal: string;
  readonly grip: string;
  readonly seed: number;
}

export const PISTOL_LOOK: GunLook = { metal: '#5b6068', grip: '#4a3a2c', seed: 101 };
export const RIFLE_LOOK: GunLook = { metal: '#474c52', grip: '#7a5632', seed: 131 };

/**
 * Serves both grids: k, e, g and G occur in both, S, s and F only in the pistol, and the rest only
 * in the rifle. The metal tones all derive from one colour, from S as given down to M at a factor
 * of 0.4, so a look needs just two colours.
 */
function palette(look: GunLook): Palette {
  const metal = hex(look.metal);
  const grip = hex(look.grip);
  return {
    k: hex('#1c1d20'),
    S: metal,
    s: shade(metal, 0.7),
    e: hex('#111214'),
    F: shade(metal, 0.62),
    R: shade(metal, 0.85),
    B: shade(metal, 0.7),
    m: shade(metal, 0.55),
    M: shade(metal, 0.4),
    g: grip,
    G: shade(grip, 0.7),
    W: grip,
    w: shade(grip, 0.8),
  };
}

/**
 * These keys are spread as they are into the firearm map, so renaming one changes the project
 * data.
 */
interface FirearmStats {
  readonly dmg: number;
  readonly pen: number;
  readonly rec: number;
  readonly del: number;
  readonly spr: number;
  readonly bhf: number;
  readonly tempAdd: number;
  readonly bps: number;
}

/**
 * Negates y for the three firearm points. The part's grab point comes from the same conversion but
 * keeps its sign, so the two kinds cannot be swapped.
 */
const pos = (v: Vec): PlainMap => ({ x: v.x, y: -v.y });

/**
 * Adds what both guns share, such as colours with channels from 0 to 1, to the stats of one gun.
 * The stats are spread after most fixed fields, so a stat given one of those names would replace
 * the fixed value.
 */
function firearm(stats: FirearmStats, points: { muzzle: Vec; shell: Vec; bullet: Vec }): PlainMap {
  return {
    sound: null,
    muzPos: pos(points.muzzle),
    partPos: pos(points.shell),
    bulPos: pos(points.bullet),
    bulCol: { r: 1, g: 0.85, b: 0.35, a: 1 },
    muzCol: { r: 1, g: 0.62, b: 0.2, a: 1 },
    muzId: 0,
    partId: 0,
    ...stats,
    muzFlash: true,
    part: true,
  };
}

export function pistolProject(name: string, look: GunLook): ProjectBlueprint {
  const texture = addNoise(sprite(PISTOL, palette(look)), look.seed, 0.05);
  // Coordinates are pixel edges, not pixel numbers, so halves hit pixel centres: the muzzle at
  // (18, 2.5) is on the right edge, halfway down row 2 counted from 0. Likewise the metal box
  // ending at y 6 covers rows 0 to 5, and the grip polygon starts right there.
  const at = (x: number, y: number) => pixelToUnits(x, y, texture, PPU);
  return {
    name,
    modType: ModType.firearm,
    type: 'Misc',
    category: 'Other',
    icon: composeIcon([{ image: texture, cx: 0, cy: 0 }], 48),
    parts: [
      {
        texture,
        pixelsPerUnit: PPU,
        colliders: [
          pixelBox('box', Material.metal, { x0: 0, y0: 0, x1: 18, y1: 6 }, texture, PPU),
          pixelPolygon(Material.plastic, [[2, 6], [9, 6], [8, 13], [1, 13]], texture, PPU),
        ],
        grab: at(4.5, 9),
        canBeTaken: true,
        canBurn: false,
        canFloat: false,
      },
    ],
    modFirearms: [
      firearm(
        { dmg: 12, pen: 1, rec: 1, del: 0.2, spr: 1, bhf: 2, tempAdd: 0.5, bps: 1 },
        { muzzle: at(18, 2.5), shell: at(11, 0.5), bullet: at(17, 2.5) },
      ),
    ],
  };
}

/**
 * Built like the pistol, with more colliders: a wood polygon over the W area, then boxes for the R
 * block, the B strip and the m block. The last box starts at y 6 while the R box ends at y 7, so
 * the two overlap by one row. The muzzle at (34, 3.5) is the right edge at the middle of the B
 * row.
 */
export function rifleProject(name: string, look: GunLook): ProjectBlueprint {
  const texture = addNoise(sprite(RIFLE, palette(look)), look.seed, 0.05);
  const at = (x: number, y: number) => pixelToUnits(x, y, texture, PPU);
  return {
    name,
    modType: ModType.firearm,
    type: 'Misc',
    category: 'Other',
    // Twice the sprite's width, so the long gun is not drawn at one pixel per pixel.
    icon: composeIcon([{ image: texture, cx: 0, cy: 0 }], 68),
    parts: [
      {
        texture,
        pixelsPerUnit: PPU,
        colliders: [
          pixelPolygon(Material.wood, [[0, 2], [9, 2], [9, 7], [6, 9], [1, 9], [0, 8]], texture, PPU),
          pixelBox('box', Material.metal, { x0: 9, y0: 1, x1: 22, y1: 7 }, texture, PPU),
          pixelBox('box', Material.metal, { x0: 22, y0: 2, x1: 34, y1: 5 }, texture, PPU),
          pixelBox('box', Material.metal, { x0: 15, y0: 6, x1: 20, y1: 12 }, texture, PPU),
        ],
        grab: at(11.5, 8),
        canBeTaken: true,
        canBurn: false,
        canFloat: false,
      },
    ],
    modFirearms: [
      firearm(
        { dmg: 20, pen: 3, rec: 1.5, del: 0.1, spr: 0.5, bhf: 4, tempAdd: 1, bps: 1 },
        { muzzle: at(34, 3.5), shell: at(18.5, 2), bullet: at(33, 3.5) },
      ),
    ],
  };
}
