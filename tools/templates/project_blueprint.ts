/**
 * What a template is made of, before it becomes a project: sprites, colliders and points in
 * memory orientation (units relative to the part's centre, y downwards).
 */
import type { PixelImage } from '../../src/functions/image/pixel_image.ts';
import { seededRandom } from './pixel_art.ts';

export const Material = {
  cloth: 0,
  porcelain: 1,
  flesh: 2,
  fruit: 3,
  glass: 4,
  kevlar: 5,
  metal: 6,
  plastic: 7,
  rubber: 8,
  hardWood: 9,
  wood: 10,
  concrete: 11,
  plush: 12,
} as const;
export type MaterialIndex = (typeof Material)[keyof typeof Material];

/** The mod file's "modType": 0 is a plain item, which the editor's scene gives a grab marker; null gets none. */
export const ModType = { item: 0, living: 1, firearm: 2 } as const;

export interface Vec {
  readonly x: number;
  readonly y: number;
}

export type ColliderBlueprint =
  | { readonly shape: 'box' | 'capsule'; readonly material: MaterialIndex; readonly center: Vec; readonly size: Vec }
  | { readonly shape: 'circle'; readonly material: MaterialIndex; readonly center: Vec; readonly radius: number }
  | { readonly shape: 'polygon'; readonly material: MaterialIndex; readonly points: readonly Vec[] };

export interface PartBlueprint {
  readonly texture: PixelImage;
  readonly pixelsPerUnit: number;
  readonly colliders: readonly ColliderBlueprint[];
  readonly grab?: Vec;
  readonly canBeTaken: boolean;
  readonly canBurn: boolean;
  readonly canFloat: boolean;
}

/** A JSON-like value of the file form; plain integers are integers, other numbers are decimals. */
export type PlainMap = { [key: string]: PlainValue };
export type PlainValue = null | boolean | number | string | readonly PlainValue[] | PlainMap;

/** Three decimals, half away from zero, as positions are stored. */
export function round3(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value) * 1000) / 1000;
  return r === 0 ? 0 : r;
}

/** Pixel coordinates in a w × h texture (from its top-left corner) → units from its centre. */
export function pixelToUnits(px: number, py: number, texture: PixelImage, pixelsPerUnit: number): Vec {
  return { x: round3((px - texture.width / 2) / pixelsPerUnit), y: round3((py - texture.height / 2) / pixelsPerUnit) };
}

/** A box (or capsule) covering pixel columns x0..x1 and rows y0..y1 (exclusive ends). */
export function pixelBox(
  shape: 'box' | 'capsule',
  material: MaterialIndex,
  rect: { x0: number; y0: number; x1: number; y1: number },
  texture: PixelImage,
  ppu: number,
): ColliderBlueprint {
  return {
    shape,
    material,
    center: pixelToUnits((rect.x0 + rect.x1) / 2, (rect.y0 + rect.y1) / 2, texture, ppu),
    size: { x: round3((rect.x1 - rect.x0) / ppu), y: round3((rect.y1 - rect.y0) / ppu) },
  };
}

export function pixelPolygon(material: MaterialIndex, points: readonly [number, number][], texture: PixelImage, ppu: number): ColliderBlueprint {
  return { shape: 'polygon', material, points: points.map(([x, y]) => pixelToUnits(x, y, texture, ppu)) };
}

/** A stable identifier of our own per template name, shaped like a UUID. */
export function templateId(name: string): string {
  let seed = 2166136261;
  for (const ch of name) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  const random = seededRandom(seed);
  const hexDigits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hexDigits(8)}-${hexDigits(4)}-4${hexDigits(3)}-${'89ab'[Math.floor(random() * 4)]}${hexDigits(3)}-${hexDigits(12)}`;
}

export interface ProjectBlueprint {
  readonly name: string;
  readonly modType: number | null;
  readonly type: string;
  readonly category: string;
  readonly icon: PixelImage;
  readonly parts: readonly PartBlueprint[];
  readonly modHuman?: readonly PlainMap[];
  readonly modFirearms?: readonly PlainMap[];
}

