/*
 * Holds the constant words and per-category themes from which demo catalogue entries are composed.
 * A theme is looked up by category name and gives the title's noun, the kind of item to request
 * from a mod source, the form of the stored file and the start of the description. Adjectives
 * complete the title, while authors and flavour sentences are drawn at random. The order and
 * length of the lists count as much as the words, because the seeding indexes into them.
 */
import type { DemoItemKind } from './demo_mod_files.ts';

/**
 * Decides how the bytes are built: a mod alone, a save alone, or a ZIP holding one of each. The
 * same string goes to the storage when the file is named.
 */
export type DemoFileKind = 'zarmod' | 'zarsave' | 'zip';

/**
 * The key a theme is stored under must equal the category's name in the store. A name without a
 * theme gets the one of Other, so that key has to stay.
 */
export interface CategoryTheme {
  /**
   * Taken by index modulo length: with 8 nouns, index 9 gives the second one. It must not be
   * empty, as a remainder by 0 is NaN and finds no noun.
   */
  readonly nouns: readonly string[];
  /**
   * Has no effect when `file` is 'zarsave', since the mod source is not asked then.
   */
  readonly item: DemoItemKind;
  /**
   * A community upload turns 'zip' into a plain 'zarmod'; 'zarsave' stays as it is.
   */
  readonly file: DemoFileKind;
  /** What the item does, to finish its description. */
  readonly blurb: string;
}

/** Original names and blurbs per catalogue category. */
export const CATEGORY_THEMES: Readonly<Record<string, CategoryTheme>> = {
  Living: { nouns: ['Golem', 'Wanderer', 'Sentinel', 'Mimic', 'Farmhand', 'Brawler', 'Diver', 'Scout', 'Hermit', 'Giant', 'Puppet', 'Runner'], item: 'living', file: 'zarmod', blurb: 'It walks, tumbles and bleeds its own colour' },
  Stabbing: { nouns: ['Dagger', 'Spear', 'Stiletto', 'Pike', 'Awl', 'Trident', 'Lance', 'Dirk'], item: 'misc', file: 'zarmod', blurb: 'A thin point that sinks deep into soft materials' },
  Blunt: { nouns: ['Hammer', 'Mace', 'Club', 'Maul', 'Flail', 'Cudgel', 'Skillet', 'Mallet'], item: 'misc', file: 'zarmod', blurb: 'Heavy head, short handle, big knock-back' },
  Slashing: { nouns: ['Sabre', 'Cleaver', 'Machete', 'Scythe', 'Falchion', 'Sickle', 'Glaive', 'Cutlass'], item: 'misc', file: 'zarmod', blurb: 'A long edge tuned for wide swings' },
  Firearms: { nouns: ['Carbine', 'Revolver', 'Repeater', 'Musket', 'Shotgun', 'Pistol', 'Rifle', 'Blunderbuss'], item: 'firearm', file: 'zarmod', blurb: 'Muzzle flash, shell ejection and a steady recoil' },
  Throwing: { nouns: ['Boomerang', 'Shuriken', 'Javelin', 'Bola', 'Discus', 'Dart', 'Chakram', 'Hatchet'], item: 'misc', file: 'zarmod', blurb: 'Balanced to fly straight when thrown hard' },
  Energy: { nouns: ['Ion Cell', 'Plasma Coil', 'Tesla Rod', 'Laser Prism', 'Arc Lamp', 'Photon Core', 'Flux Battery', 'Beam Emitter'], item: 'misc', file: 'zarmod', blurb: 'Glows softly and sparks when it touches metal' },
  Explosives: { nouns: ['Grenade', 'Mine', 'Dynamite', 'Charge', 'Barrel', 'Rocket', 'Firecracker', 'Bomb'], item: 'misc', file: 'zarmod', blurb: 'Handle with care: it goes off on a hard hit' },
  Syringes: { nouns: ['Serum', 'Adrenaline Shot', 'Tonic', 'Antidote', 'Sedative', 'Growth Dose', 'Frost Shot', 'Booster'], item: 'misc', file: 'zarmod', blurb: 'Inject it into a living item and watch' },
  Armor: { nouns: ['Helmet', 'Breastplate', 'Shield', 'Gauntlet', 'Greaves', 'Vest', 'Pauldron', 'Visor'], item: 'misc', file: 'zarmod', blurb: 'Kevlar layers that stop most blades' },
  Clothes: { nouns: ['Hoodie', 'Boots', 'Scarf', 'Cap', 'Jacket', 'Overalls', 'Cape', 'Gloves'], item: 'misc', file: 'zarmod', blurb: 'Cloth that drapes over any living item' },
  Mechanics: { nouns: ['Piston', 'Gear', 'Hinge', 'Motor', 'Spring', 'Winch', 'Crank', 'Servo'], item: 'misc', file: 'zarmod', blurb: 'Connect it to build moving machines' },
  Vehicles: { nouns: ['Buggy', 'Cart', 'Hovercraft', 'Tractor', 'Rover', 'Scooter', 'Trolley', 'Glider'], item: 'misc', file: 'zarmod', blurb: 'Wheels, a seat and a motor ready to go' },
  Medicine: { nouns: ['Bandage', 'Medkit', 'Splint', 'Pill Jar', 'Salve', 'Heal Pack', 'Gauze Roll', 'Tonic Vial'], item: 'misc', file: 'zarmod', blurb: 'Patches up a living item in a few seconds' },
  Resizable: { nouns: ['Plank', 'Beam', 'Pipe', 'Slab', 'Rope', 'Panel', 'Rod', 'Block'], item: 'misc', file: 'zarmod', blurb: 'Stretch it to any length you need' },
  Dishes: { nouns: ['Teapot', 'Plate', 'Bowl', 'Mug', 'Jug', 'Ladle', 'Platter', 'Goblet'], item: 'misc', file: 'zarmod', blurb: 'Porcelain that shatters in satisfying pieces' },
  Build: { nouns: ['Bunker', 'Tower', 'Bridge', 'Arena', 'Maze', 'Workshop', 'Fort', 'Lab'], item: 'misc', file: 'zarsave', blurb: 'A finished map saved and ready to load' },
  Sport: { nouns: ['Ball', 'Racket', 'Goal', 'Hurdle', 'Dumbbell', 'Skateboard', 'Puck', 'Kettlebell'], item: 'misc', file: 'zarmod', blurb: 'Bouncy rubber and tight physics for games' },
  Pack: { nouns: ['Starter Pack', 'Arsenal Pack', 'Workshop Pack', 'Creature Pack', 'Kitchen Pack', 'Garage Pack', 'Arena Pack', 'Lab Pack'], item: 'misc', file: 'zip', blurb: 'A bundle of items together with a save to try them in' },
  Other: { nouns: ['Lantern', 'Umbrella', 'Radio', 'Crate', 'Ladder', 'Clock', 'Bucket', 'Cactus'], item: 'misc', file: 'zarmod', blurb: 'A handy odd thing for your sandbox' },
};

/**
 * The seeding moves 7 places per entry, and 7 shares no factor with the 24 words, so neighbours
 * differ and the whole list comes into use. With 28 words, only 4 would turn up within one round
 * of nouns.
 */
export const ADJECTIVES: readonly string[] = [
  'Rusty', 'Crimson', 'Tiny', 'Heavy', 'Ancient', 'Neon', 'Frosty', 'Golden', 'Shadow', 'Swift', 'Mossy', 'Iron',
  'Copper', 'Royal', 'Wild', 'Silent', 'Bouncy', 'Spiky', 'Lucky', 'Brave', 'Polished', 'Cobalt', 'Amber', 'Hollow',
];

/**
 * Picked with one random draw, whatever the length: of 12 names, a draw of 0.5 takes index 6.
 * Adding a name can change who an entry is credited to, but does not shift the draws that follow.
 */
export const AUTHORS: readonly string[] = [
  'pixelsmith', 'BoltForge', 'mira_k', 'TinkerTom', 'lumen.works', 'quietfox', 'Hexa', 'OrbitOwl', 'crankshaft',
  'NovaBee', 'sandbox_sam', 'RivetRose',
];

/**
 * Placed between the blurb and the install hint, so each must be a whole sentence with its own
 * full stop. A blurb carries none, because the seeding adds it.
 */
export const FLAVOURS: readonly string[] = [
  'Made for sandbox experiments.',
  'Hand-painted pixel by pixel.',
  'Tested on small and large maps.',
  'Light enough for older phones.',
  'Pairs well with the rest of the set.',
];
