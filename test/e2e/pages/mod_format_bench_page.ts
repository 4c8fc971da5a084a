/**
 * The mod-file hot paths run in the page, through the app's own modules as the browser bundles
 * them: `window.modFormatBench` times loading (text → project with decoded textures) beside
 * JSON.parse, saving beside JSON.stringify, the texture code beside the engine's native byte ↔
 * text conversions, and runs the two long jobs of the app (unpacking a downloaded pack, opening a
 * project in the editor) for the caller to trace.
 */
import { zipSync } from 'fflate';
import { bigProject, pngLikeBytes, pngProject } from '../../../bench/mod_format_inputs.ts';
import { CreateModBloc } from '../../../src/app/modules/create_mods_module/bloc/create_mod_bloc.ts';
import { CreateModInitialEvent } from '../../../src/app/modules/create_mods_module/bloc/create_mod_event.ts';
import { unpackZip } from '../../../src/app/modules/mod_detail_module/bloc/unpack_zip.ts';
import { ProjectItem } from '../../../src/models/project_item.ts';
import { MemoryFiles } from '../../../src/platform/memory/memory_files.ts';
import { BaseService } from '../../../src/services/base_service.ts';
import { decodeTextures, projectFileText } from '../../../src/services/project_codec.ts';

export type InputKind = 'random' | 'png';

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Median times of `subject` and `baseline` in ms, sampled in alternation so that both meet the same machine. */
function pair(subject: () => unknown, baseline: () => unknown, rounds = 11): { subject: number; baseline: number } {
  const s: number[] = [];
  const b: number[] = [];
  const sample = (fn: () => unknown, into: number[]): void => {
    gc();
    const start = performance.now();
    fn();
    into.push(performance.now() - start);
  };
  for (let i = 0; i < 2; i++) {
    subject();
    baseline();
  }
  for (let r = 0; r < rounds; r++) {
    sample(subject, s);
    sample(baseline, b);
  }
  const median = (values: number[]) => values.sort((x, y) => x - y)[values.length >> 1];
  return { subject: median(s), baseline: median(b) };
}

interface NativeCodec {
  readonly name: string;
  readonly available: boolean;
  readonly roundTrip: (bytes: Uint8Array) => unknown;
}

interface Base64Array {
  toBase64(): string;
  toHex(): string;
}
interface Base64Constructor {
  fromBase64(text: string): Uint8Array;
  fromHex(text: string): Uint8Array;
}

const latin1 = new TextDecoder('latin1');
const encoder = new TextEncoder();

/** The engine's own byte ↔ text conversions that a texture text could be built on. */
const NATIVE: readonly NativeCodec[] = [
  {
    name: 'Uint8Array toHex + fromHex',
    available: typeof (Uint8Array.prototype as Partial<Base64Array>).toHex === 'function',
    roundTrip: (bytes) => (Uint8Array as unknown as Base64Constructor).fromHex((bytes as unknown as Base64Array).toHex()),
  },
  {
    name: 'Uint8Array toBase64 + fromBase64',
    available: typeof (Uint8Array.prototype as Partial<Base64Array>).toBase64 === 'function',
    roundTrip: (bytes) => (Uint8Array as unknown as Base64Constructor).fromBase64((bytes as unknown as Base64Array).toBase64()),
  },
  {
    name: 'TextDecoder latin1 + TextEncoder',
    available: true,
    // One character per byte; only ASCII bytes come back as they were, which is all the letters are.
    roundTrip: (bytes) => encoder.encode(latin1.decode(bytes)),
  },
  {
    name: 'btoa + atob',
    available: typeof btoa === 'function',
    roundTrip: (bytes) => {
      let binary = '';
      for (let i = 0; i < bytes.length; i += 32768) binary += String.fromCharCode(...bytes.subarray(i, i + 32768));
      return atob(btoa(binary));
    },
  },
];

let project: ProjectItem | undefined;
let text = '';
let plain: unknown;

function prepare(kind: InputKind): { textMB: number; parts: number; textureMB: number } {
  project = kind === 'random' ? bigProject(10_000_000) : pngProject(10_000_000);
  text = project.toJson();
  plain = JSON.parse(text);
  const bytes = project.parts[0].mainTextureUint8List ?? new Uint8Array(0);
  return { textMB: text.length / 1e6, parts: project.parts.length, textureMB: bytes.length / 1e6 };
}

export interface CodecFigures {
  readonly load: { subject: number; baseline: number };
  readonly save: { subject: number; baseline: number };
  readonly code: number;
  readonly native: readonly { readonly name: string; readonly ms: number }[];
}

function codecFigures(): CodecFigures {
  if (!project) throw new Error('prepare first');
  const loaded = project;
  const bytes = loaded.parts[0].mainTextureUint8List ?? new Uint8Array(0);
  const load = pair(() => decodeTextures(ProjectItem.fromJson(text)), () => JSON.parse(text));
  const save = pair(() => projectFileText(loaded), () => JSON.stringify(plain));
  const code = pair(() => BaseService.decodeBase(BaseService.encodeBase(bytes)), () => undefined).subject;
  const native = NATIVE.filter((n) => n.available).map((n) => ({ name: n.name, ms: pair(() => n.roundTrip(bytes), () => undefined).subject }));
  return { load, save, code, native };
}

let pack: Uint8Array | undefined;
let openText = '';

/** A pack of about `mb` megabytes as catalogue packs are: a few mods (deflated text) and their pictures (stored PNG). */
function preparePack(mb: number): number {
  const files: Record<string, Uint8Array | [Uint8Array, { level: 0 }]> = {};
  let size = 0;
  for (let i = 0; size < mb * 1e6; i++) {
    const zarmod = encoder.encode(bigProject(6_000_000, 2).toJson());
    files[`Pack/mod ${i}.zarmod`] = zarmod;
    files[`Pack/picture ${i}.png`] = [pngLikeBytes(1_000_000, i + 7), { level: 0 }];
    size = zipSync(files, { level: 6 }).length;
  }
  pack = zipSync(files, { level: 6 });
  return pack.length / 1e6;
}

async function unpack(): Promise<number> {
  if (!pack) throw new Error('preparePack first');
  const files = new MemoryFiles();
  await unpackZip(files, pack, '/pack');
  return (await files.list('/pack')).length;
}

function prepareOpen(mb: number): number {
  openText = bigProject(mb * 1e6, 4).toJson();
  return openText.length / 1e6;
}

/** The editor opening the project as its screen does; resolves once the project is shown (or refused). */
async function open(): Promise<number> {
  const bloc = new CreateModBloc({
    loader: { loadFileMod: () => Promise.resolve(openText) },
    saver: { saveProjectToWorkspace: () => Promise.reject(new Error('not in the benchmark')) },
    storage: { getDirectory: () => Promise.resolve('/storage') },
    decodeImage: () => Promise.reject(new Error('not in the benchmark')),
  });
  try {
    const parts = await new Promise<number>((resolve, reject) => {
      bloc.subscribe((state) => {
        if (state.projectItem !== null) resolve(state.projectItem.parts.length);
        else if (state.error !== null) reject(new Error(state.error));
      });
      bloc.add(new CreateModInitialEvent('/storage/bench.zarmod', 'bench'));
    });
    return parts;
  } finally {
    bloc.close();
  }
}

const bench = { prepare, codecFigures, preparePack, unpack, prepareOpen, open };

export type ModFormatBench = typeof bench;

(window as unknown as { modFormatBench: ModFormatBench }).modFormatBench = bench;
