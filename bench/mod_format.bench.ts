import { Collider } from '../src/models/collider.ts';
import { GrabPosition } from '../src/models/grab_position.ts';
import { Col, ModFirearm, Pos } from '../src/models/mod_firearm.ts';
import { Part } from '../src/models/part.ts';
import { Position } from '../src/models/position.ts';
import { ProjectItem } from '../src/models/project_item.ts';
import { Size } from '../src/models/size.ts';
import { BaseService } from '../src/services/base_service.ts';
import { decodeTextures, prepareForSave } from '../src/services/project_codec.ts';
import { performance } from 'node:perf_hooks';
import { compare, type BenchResult } from './harness.ts';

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

/** A firearm project of `partCount` parts whose textures add up to about `textBytes` of text. */
export function bigProject(textBytes: number, partCount = 4): ProjectItem {
  const perPart = Math.floor(textBytes / 2 / partCount);
  const parts = Array.from({ length: partCount }, (_, i) => {
    const bytes = pngLikeBytes(perPart, i + 1);
    return new Part({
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
    });
  });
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

/** The same project as plain JSON values, for the JSON.stringify baseline. */
function plainObject(project: ProjectItem): unknown {
  return JSON.parse(project.toJson()) as unknown;
}

/** Loading and saving a ~10 MB project must stay within twice the cost of JSON.parse / JSON.stringify. */
export function run(): BenchResult[] {
  const project = bigProject(10_000_000);
  const text = project.toJson();
  const plain = plainObject(project);
  const bytes = project.parts[0].mainTextureUint8List ?? new Uint8Array(0);
  console.log(`mod format: project text ${(text.length / 1e6).toFixed(1)} MB, ${project.parts.length} parts; texture code on ${(bytes.length / 1e6).toFixed(2)} MB`);
  return [
    compare('zarmod load (fromJson + decode textures) vs JSON.parse', () => decodeTextures(ProjectItem.fromJson(text)), () => JSON.parse(text), 2, 3),
    compare('zarmod save (encode textures + toJson) vs JSON.stringify', () => prepareForSave(project).toJson(), () => JSON.stringify(plain), 2, 3),
    compare(
      'texture code encode+decode vs Buffer hex',
      () => BaseService.decodeBase(BaseService.encodeBase(bytes)),
      () => Buffer.from(Buffer.from(bytes).toString('hex'), 'hex'),
      2,
      3,
    ),
  ];
}

/**
 * Not a comparison: prints how long a ~50 MB project takes to read, decode and save once each
 * (median of 3). Run with `npx tsx -e "import('./bench/mod_format.bench.ts').then(m=>m.runLarge())"`.
 */
export function runLarge(): void {
  const text = bigProject(50_000_000, 6).toJson();
  const times = { read: [] as number[], decode: [] as number[], parse: [] as number[], save: [] as number[] };
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    const project = ProjectItem.fromJson(text);
    const t1 = performance.now();
    const decoded = decodeTextures(project);
    const t2 = performance.now();
    JSON.parse(text);
    const t3 = performance.now();
    prepareForSave(decoded).toJson();
    const t4 = performance.now();
    times.read.push(t1 - t0);
    times.decode.push(t2 - t1);
    times.parse.push(t3 - t2);
    times.save.push(t4 - t3);
  }
  const median = (values: number[]): string => values.sort((a, b) => a - b)[1].toFixed(0);
  console.log(
    `mod format, ${(text.length / 1e6).toFixed(0)} MB project: fromJson ${median(times.read)} ms, decode textures ${median(times.decode)} ms, ` +
      `save ${median(times.save)} ms (JSON.parse ${median(times.parse)} ms)`,
  );
}
