/**
 * The projects the mod-format benchmarks load and save, in Node and in the browser alike (no Node
 * modules here): firearm projects whose textures add up to megabytes of text, either random bytes
 * after a PNG signature (the worst case for the texture code) or real PNG files.
 */
import { encode } from 'fast-png';
import { Collider } from '../src/models/collider.ts';
import { GrabPosition } from '../src/models/grab_position.ts';
import { Col, ModFirearm, Pos } from '../src/models/mod_firearm.ts';
import { Part } from '../src/models/part.ts';
import { Position } from '../src/models/position.ts';
import { ProjectItem } from '../src/models/project_item.ts';
import { Size } from '../src/models/size.ts';
import { BaseService } from '../src/services/base_service.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Deterministic random bytes after a PNG signature: the worst case for the texture code. */
export function pngLikeBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  bytes.set(PNG_SIGNATURE);
  return bytes;
}

/**
 * A real PNG file of size × size pixels: shaded shapes with grain, as painted textures are, so
 * that it compresses like one (neither flat colour nor noise).
 */
export function texturePng(size: number, seed: number): Uint8Array {
  const data = new Uint8Array(size * size * 4);
  let state = seed >>> 0 || 1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const grain = state & 0x1f;
      const band = ((x >> 5) + (y >> 6) + seed) & 3;
      const at = (y * size + x) * 4;
      data[at] = (band * 60 + grain + (x >> 3)) & 0xff;
      data[at + 1] = (band * 40 + grain + (y >> 3)) & 0xff;
      data[at + 2] = (band * 20 + grain * 2) & 0xff;
      data[at + 3] = (x + y) % 97 === 0 ? 0 : 255;
    }
  }
  return encode({ width: size, height: size, data, channels: 4, depth: 8 });
}

function firearmProject(textures: readonly Uint8Array[]): ProjectItem {
  const parts = textures.map(
    (bytes) =>
      new Part({
        mainTexture: BaseService.encodeBase(bytes),
        mainTextureUint8List: bytes,
        pixelsPerUnit: 35,
        mainTextureWidth: 512,
        mainTextureHeight: 512,
        collidersJson: Array.from(
          { length: 8 },
          (_, k) =>
            new Collider({
              colliderIndex: k % 4,
              materialIndex: k,
              position: new Position(k * 0.25, -k * 0.5),
              size: new Size(0.5, 0.75),
              points: k % 4 === 3 ? [new Position(0, 0), new Position(1, 0), new Position(1, 1)] : [],
            }),
        ),
        grabPosition: new GrabPosition(0.1, 0.2, 0),
        canBeTaken: true,
        canBurn: false,
        canFloat: true,
      }),
  );
  return new ProjectItem({
    convertVersion: 2,
    modType: 2,
    uniqueId: 'bench-firearm',
    type: 'Misc',
    category: 'Other',
    icon: pngLikeBytes(4096, 99),
    iconWidth: 64,
    iconHeight: 64,
    parts,
    modFirearms: [
      new ModFirearm({
        sound: 'pistol',
        muzPos: new Pos(1.5, -0.25),
        partPos: new Pos(0.25, 0),
        bulPos: new Pos(1.4, -0.2),
        bulCol: new Col(1, 0.9, 0.2, 1),
        muzCol: new Col(1, 0.6, 0, 1),
        dmg: 10,
        pen: 2,
        rec: 0.5,
        del: 0.1,
        spr: 1,
        bhf: 3,
        tempAdd: 0.2,
        bps: 1,
        muzFlash: true,
        part: true,
      }),
    ],
  });
}

/** A firearm project of `partCount` parts whose random textures add up to about `textBytes` of text. */
export function bigProject(textBytes: number, partCount = 4): ProjectItem {
  const perPart = Math.floor(textBytes / 2 / partCount);
  return firearmProject(Array.from({ length: partCount }, (_, i) => pngLikeBytes(perPart, i + 1)));
}

/** A firearm project whose parts hold real PNG textures, adding up to at least `textBytes` of text. */
export function pngProject(textBytes: number): ProjectItem {
  const textures: Uint8Array[] = [];
  for (let total = 0, seed = 1; total < textBytes; seed++) {
    const png = texturePng(1024, seed);
    textures.push(png);
    total += png.length * 2;
  }
  return firearmProject(textures);
}
