import { zipSync } from 'fflate';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tilePng } from './demo_art.ts';

export type DemoItemKind = 'living' | 'misc' | 'firearm';

/** Where the demo catalogue gets the ".zarmod" content of each demo mod. */
export interface DemoModSource {
  zarmod(kind: DemoItemKind, title: string, seed: number): Uint8Array;
}

const encoder = new TextEncoder();
const LETTERS = 'ABCDEFGHIJKLMNOP';

/** A number as the mod format writes it: always with a point, negative zero as -0.0. */
function num(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** PNG bytes in the texture letter code: a PNG starts above 0x0F, so every byte is two letters. */
function textureText(png: Uint8Array): string {
  let text = '';
  for (const byte of png) text += LETTERS[byte >> 4] + LETTERS[byte & 15];
  return text;
}

const KIND_TYPES: Readonly<Record<DemoItemKind, readonly [string, string]>> = {
  living: ['Living', 'Living'],
  misc: ['Misc', 'Other'],
  firearm: ['Misc', 'Other'],
};

/**
 * A small single-part item of our own making: a square textured sprite with one box collider. It
 * keeps the demo working without the packaged templates.
 */
export const builtInModSource: DemoModSource = {
  zarmod(kind, title, seed) {
    const hue = (seed * 47) % 360;
    const size = 32;
    const pixelsPerUnit = 35;
    // The box covers the whole texture: its side in game units, rounded as positions are.
    const side = num(Math.round((size / pixelsPerUnit) * 1000) / 1000);
    const collider =
      `{"colliderIndex":0,"materialIndex":${kind === 'living' ? 2 : 6},"position":{"x":0.0,"y":-0.0},` +
      `"size":{"x":${side},"y":${side}},"points":[]}`;
    const [type, category] = KIND_TYPES[kind];
    const id = `demo-${kind}-${seed}`;
    const icon = tilePng(title, hue, 16);
    const text =
      `{"convertVersion":2,"modType":null,"uniqueId":${JSON.stringify(id)},"type":${JSON.stringify(type)},` +
      `"category":${JSON.stringify(category)},"customCategory":null,"isActivated":true,"icon":[${icon.join(',')}],` +
      `"iconWidth":16,"iconHeight":16,"parts":[{"mainTexture":"${textureText(tilePng(title, hue, size))}",` +
      `"pixelsPerUnit":${num(pixelsPerUnit)},"mainTextureWidth":${size},"mainTextureHeight":${size},` +
      `"collidersJson":[${JSON.stringify(collider)}],"glowMap":[],"grabPosition":{"x":0.0,"y":-0.0,"z":0.0},` +
      `"canBeTaken":true,"canGlow":false,"canBurn":false,"canFloat":false}],"modHuman":[],"modFirearms":[],` +
      `"metadata":{"ManifestId":${JSON.stringify(id)},"Name":${JSON.stringify(title)}}}`;
    return encoder.encode(text);
  },
};

const TEMPLATE_FOLDERS: Readonly<Record<DemoItemKind, string>> = { living: 'livings', misc: 'mics', firearm: 'firearms' };

/**
 * The packaged templates (public/assets/mods/<kind folder>/*.zarmod), used unchanged and in turn;
 * a kind without templates falls back to `fallback`. Files are read once.
 */
export function templateModSource(modsFolder: string, fallback: DemoModSource = builtInModSource): DemoModSource {
  const templates = new Map<DemoItemKind, Uint8Array[]>();
  for (const kind of Object.keys(TEMPLATE_FOLDERS) as DemoItemKind[]) {
    const folder = join(modsFolder, TEMPLATE_FOLDERS[kind]);
    if (!existsSync(folder)) continue;
    const files = readdirSync(folder)
      .filter((name) => name.endsWith('.zarmod'))
      .sort()
      .map((name) => new Uint8Array(readFileSync(join(folder, name))));
    if (files.length > 0) templates.set(kind, files);
  }
  return {
    zarmod(kind, title, seed) {
      const files = templates.get(kind);
      return files ? files[seed % files.length] : fallback.zarmod(kind, title, seed);
    },
  };
}

/** An opaque game save of our own: a short text listing a scene's objects. */
export function demoZarsave(title: string, seed: number): Uint8Array {
  const lines = [`ZARVO DEMO SAVE 1`, `name=${title}`, `objects=${3 + (seed % 5)}`];
  for (let i = 0; i < 3 + (seed % 5); i++) lines.push(`object ${i} x=${(i * 2.5).toFixed(1)} y=${((seed + i) % 4).toFixed(1)} kind=block`);
  return encoder.encode(`${lines.join('\n')}\n`);
}

/** A ZIP pack mixing a mod and a save, both named after the title. */
export function demoPack(title: string, mod: Uint8Array, save: Uint8Array): Uint8Array {
  return zipSync({ [`${title}.zarmod`]: mod, [`${title}.zarsave`]: save }, { level: 6 });
}
