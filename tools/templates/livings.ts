/** The living templates: a fourteen-part figure in the scene's living layout, in several looks. */
import type { PixelImage } from '../../src/functions/image/pixel_image.ts';
import { addNoise, composeIcon, hex, shade, sprite, type Palette, type Placed } from './pixel_art.ts';
import { Material, ModType, pixelBox, round3, type ColliderBlueprint, type MaterialIndex, type PartBlueprint, type PlainMap, type ProjectBlueprint } from './project_blueprint.ts';

/**
 * Used in both directions: sprite sizes are divided by it to get units, and layout positions are
 * multiplied by it to place the parts in the icon.
 */
const PPU = 35;

/** Where the scene puts part i, in units (its living layout, index order). */
export const LIVING_LAYOUT: readonly { x: number; y: number }[] = [
  { x: 0, y: 0 },
  { x: 0, y: 0.198 },
  { x: 0, y: 0.373 },
  { x: 0, y: 0.548 },
  { x: -0.14, y: 0.928 },
  { x: -0.14, y: 1.168 },
  { x: -0.112, y: 1.314 },
  { x: 0.14, y: 0.928 },
  { x: 0.14, y: 1.168 },
  { x: 0.168, y: 1.314 },
  { x: -0.3, y: 0.28 },
  { x: -0.291, y: 0.52 },
  { x: 0.3, y: 0.28 },
  { x: 0.309, y: 0.52 },
];

/**
 * Eight wide and nine high. The eye row is the middle one, which is why livingProject gives the
 * eyes y 0. Their x is taken from the middle edge at 4: 1.5 gives -2.5 / 35, about -0.071, and 4.5
 * gives about 0.014. Redrawing the eyes elsewhere means changing those numbers.
 */
const HEAD = ['..hhhh..', '.hhhhhhh', 'hhhhhhhh', 'hsssssSh', 'swesweSS', 'ssssssSS', 'sssmmsSS', '.ssssSS.', '..sSSS..'];
const CHEST = ['.....sSSs.....', '..ccccsscccc..', '.cccccsccccCC.', 'cccccccccccCCC', 'ccccccccccccCC', 'ccccccccccccCC', 'cccccccccccCCC'];
const BELLY = ['cccccccccccCCC', 'ccccCcccccccCC', 'cccccccccccCCC', 'ccccccccccccCC', 'cccccccCccccCC', 'CCCCCCCCCCCCCC'];
const HIPS = ['bbbbbbBBbbbbbb', 'pppppppppppPPP', 'pppppppppppPPP', 'ppppppppppppPP', 'pppppppppppPPP', 'pppppp..pppppP', 'ppppp....ppppP'];
/**
 * Seventeen equal rows and three more make 20, about 0.57 units. Like the other limb grids it
 * serves both sides of the body unmirrored, so the darker edge is on the right of either leg.
 */
const THIGH = [...Array<string>(17).fill('pppP'), 'pPpP', 'pppP', 'pppP'];
const SHIN = ['pppP', 'pppP', 'pppP', 'pppP', 'pppP', 'PPPP', 'oooO', 'oooO', 'oooO', 'oooO'];
const FOOT = ['ooooo.', 'oooooo', 'OOOOOO'];
const UPPER_ARM = ['cccCC', 'cccCC', 'cccCC', 'cccCC', 'CCCCC', '.sssS', '.sssS', '.sssS', '.sssS', '.sssS'];
const LOWER_ARM = ['.sssS', '.sssS', '.sssS', '.sssS', '.sssS', '.sssS', '.sssS', 'ssssS', 'ssssS', '.ssS.'];

/**
 * Colours are hex strings except blood, which is already in channels. The material does double
 * duty: it goes to each collider, and metal also stops the parts from floating.
 */
export interface LivingLook {
  readonly skin: string;
  readonly hair: string;
  readonly eyes: string;
  readonly shirt: string;
  readonly pants: string;
  readonly boots: string;
  readonly belt: string;
  readonly material: MaterialIndex;
  /** Noise over clothes and skin: 0 for clean cloth, more for dirt or scratched plates. */
  readonly wear: number;
  /**
   * Multiplied by 100 before the part's index is added, so looks with different whole-number seeds
   * share no noise seed among their fourteen parts.
   */
  readonly seed: number;
  readonly canBlink: boolean;
  readonly canBurn: boolean;
  /** Blood colour, channels 0 to 1. */
  readonly blood: readonly [number, number, number, number];
}

export const HUMAN_LOOK: LivingLook = {
  skin: '#e0ac84',
  hair: '#5a3a22',
  eyes: '#2b4a7a',
  shirt: '#3f7fbf',
  pants: '#3b3f52',
  boots: '#4a3324',
  belt: '#2a2016',
  material: Material.flesh,
  wear: 0.04,
  seed: 11,
  canBlink: true,
  canBurn: true,
  blood: [0.63, 0.03, 0.03, 1],
};

/**
 * Has four times the wear of the human look and does not blink, but keeps flesh as its material,
 * so its parts float and burn alike.
 */
export const ZOMBIE_LOOK: LivingLook = {
  skin: '#8fa86b',
  hair: '#2f3a25',
  eyes: '#c81e1e',
  shirt: '#6b5a48',
  pants: '#3d4a3a',
  boots: '#2e2a24',
  belt: '#1f1a14',
  material: Material.flesh,
  wear: 0.16,
  seed: 23,
  canBlink: false,
  canBurn: true,
  blood: [0.35, 0.05, 0.08, 1],
};

/**
 * Metal here makes canFloat false for each part; burning is a separate switch and has to be turned
 * off by itself.
 */
export const ROBOT_LOOK: LivingLook = {
  skin: '#a7b0ba',
  hair: '#5d6670',
  eyes: '#35e0ff',
  shirt: '#d9a23a',
  pants: '#6d747c',
  boots: '#3c4248',
  belt: '#2b2f33',
  material: Material.metal,
  wear: 0.08,
  seed: 37,
  canBlink: false,
  canBurn: false,
  blood: [0.08, 0.08, 0.1, 1],
};

/**
 * Maps the letters of the grids above to colours. The eye white w and the buckle tone B are fixed
 * and stay the same in every look; the other tones follow the look, with capitals as the shaded
 * form of their small letter.
 */
function palette(look: LivingLook): Palette {
  const skin = hex(look.skin);
  const shirt = hex(look.shirt);
  const pants = hex(look.pants);
  const boots = hex(look.boots);
  return {
    h: hex(look.hair),
    H: shade(hex(look.hair), 0.7),
    s: skin,
    S: shade(skin, 0.82),
    w: hex('#f4f4f0'),
    e: hex(look.eyes),
    m: shade(skin, 0.6),
    c: shirt,
    C: shade(shirt, 0.78),
    b: hex(look.belt),
    B: hex('#c9b037'),
    p: pants,
    P: shade(pants, 0.75),
    o: boots,
    O: shade(boots, 0.6),
  };
}

type Shape = 'circle' | 'box' | 'capsule';

/** The sprites and collider kinds of the fourteen parts, in layout order. */
function figure(look: LivingLook): { image: PixelImage; shape: Shape }[] {
  const pal = palette(look);
  // The index gives each part its own noise seed, so the two legs differ although they share a
  // grid. The human look, with seed 11, uses 1100 to 1113.
  const draw = (rows: readonly string[], i: number) => addNoise(sprite(rows, pal), look.seed * 100 + i, look.wear);
  // The order has to match LIVING_LAYOUT, since position is looked up by index alone: the two
  // THIGH rows are 4 and 7, which the layout puts at x -0.14 and 0.14.
  const rows: [readonly string[], Shape][] = [
    [HEAD, 'circle'],
    [CHEST, 'box'],
    [BELLY, 'box'],
    [HIPS, 'box'],
    [THIGH, 'capsule'],
    [SHIN, 'capsule'],
    [FOOT, 'box'],
    [THIGH, 'capsule'],
    [SHIN, 'capsule'],
    [FOOT, 'box'],
    [UPPER_ARM, 'capsule'],
    [LOWER_ARM, 'capsule'],
    [UPPER_ARM, 'capsule'],
    [LOWER_ARM, 'capsule'],
  ];
  return rows.map(([grid, shape], i) => ({ image: draw(grid, i), shape }));
}

/**
 * The circle takes the shorter side so that it stays within the sprite: the 8 by 9 head gives 8 /
 * 2 / 35, about 0.114 units. Boxes and capsules both span the whole image, including its blank
 * pixels.
 */
function collider(image: PixelImage, shape: Shape, material: MaterialIndex): ColliderBlueprint {
  if (shape === 'circle') {
    return { shape, material, center: { x: 0, y: 0 }, radius: round3(Math.min(image.width, image.height) / 2 / PPU) };
  }
  return pixelBox(shape, material, { x0: 0, y0: 0, x1: image.width, y1: image.height }, image, PPU);
}

/**
 * Brings hex channels from 0 to 255 down to 0 to 1: the human skin's red, e0 or 224, becomes about
 * 0.878.
 */
const colour = (c: string, alpha = 1): PlainMap => {
  const p = hex(c);
  return { r: round3(p.r / 255), g: round3(p.g / 255), b: round3(p.b / 255), a: alpha };
};

/**
 * Draws the parts once and uses the same images for the icon and the part list. The parts carry no
 * position of their own here; their place in the array stands for it, so neither list may be
 * reordered or filtered.
 */
export function livingProject(name: string, look: LivingLook): ProjectBlueprint {
  const parts = figure(look);
  // Layout units become pixels again to match the sprites: a thigh at (-0.14, 0.928) is centred at
  // about (-4.9, 32.5).
  const icon = composeIcon(
    parts.map(({ image }, i): Placed => ({ image, cx: LIVING_LAYOUT[i].x * PPU, cy: LIVING_LAYOUT[i].y * PPU })),
    48,
  );
  const partSpecs = parts.map(
    ({ image, shape }): PartBlueprint => ({
      texture: image,
      pixelsPerUnit: PPU,
      colliders: [collider(image, shape, look.material)],
      canBeTaken: false,
      canBurn: look.canBurn,
      canFloat: look.material !== Material.metal,
    }),
  );
  // The eyes of the head sprite, from its centre, in units.
  const eyes = [1.5, 4.5].map((px) => ({ x: round3((px - 4) / PPU), y: 0 }));
  // Blood is already in channels from 0 to 1, so it skips colour(), which the eyelid needs because
  // skin is a hex string.
  const [r, g, b, a] = look.blood;
  return {
    name,
    modType: ModType.living,
    type: 'Living',
    category: 'Living',
    icon,
    parts: partSpecs,
    modHuman: [
      {
        canBlink: look.canBlink,
        eyeLid: colour(look.skin),
        bloodColor: { r, g, b, a },
        eyePos: eyes,
        secondTextures: [],
        thirdTextures: [],
      },
    ],
  };
}
