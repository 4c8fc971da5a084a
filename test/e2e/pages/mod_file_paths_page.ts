/**
 * The browser-only paths of the mod files, for the browser tests: the texture code through the
 * engine's own base64 (which Node lacks) beside the other paths, and packs unpacked in the app's
 * module worker beside the calling thread. `window.modFilePaths` answers with what each path gave.
 */
import { zipSync } from 'fflate';
import { unpackZip } from '../../../src/app/modules/mod_detail_module/bloc/unpack_zip.ts';
import { inThreadZipEntries, openZipEntries } from '../../../src/app/modules/mod_detail_module/bloc/zip_entries.ts';
import { MemoryFiles } from '../../../src/platform/memory/memory_files.ts';
import { BEST_TEXTURE_PATH, decodeBaseBy, encodeBaseBy, NATIVE_BASE64, TextureTextError, type TexturePath } from '../../../src/services/base_service.ts';

const PATHS: readonly TexturePath[] = ['plain', 'words', 'base64'];

function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0, state = seed; i < length; i++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = state >> 16;
  }
  return bytes;
}

function allByteValues(): Uint8Array {
  const bytes = new Uint8Array(256 * 3);
  for (let i = 0; i < 256; i++) bytes.set([i, 255 - i, (i * 37) & 0xff], i * 3);
  return bytes;
}

const CASES: Record<string, () => Uint8Array> = {
  empty: () => new Uint8Array(0),
  'all byte values': allByteValues,
  'odd length, below 16 first': () => new Uint8Array([0x0a, ...randomBytes(40_001, 1)]),
  'leading zeros, at an odd offset': () => new Uint8Array([9, 0, 0, 0, ...randomBytes(100_000, 2)]).subarray(1),
  'a megabyte': () => randomBytes(1_000_003, 3),
};

const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

/** For each case and path: the text's length and whether text and bytes round-trip to the case's bytes. */
function roundTrips(): { name: string; path: TexturePath; sameText: boolean; sameBytes: boolean }[] {
  const results = [];
  for (const [name, make] of Object.entries(CASES)) {
    const bytes = make();
    const reference = encodeBaseBy(bytes, 'plain');
    for (const path of PATHS) {
      const text = encodeBaseBy(bytes, path);
      results.push({ name, path, sameText: text === reference, sameBytes: same(decodeBaseBy(reference, path), bytes) });
    }
  }
  return results;
}

/** The index each path reports for `char` put at `at` in a long texture text. */
function failureIndex(char: string, at: number): Record<TexturePath, number> {
  const good = encodeBaseBy(randomBytes(40_000, 4), 'plain');
  const text = good.slice(0, at) + char + good.slice(at + 1);
  const indexes = {} as Record<TexturePath, number>;
  for (const path of PATHS) {
    try {
      decodeBaseBy(text, path);
      indexes[path] = -1;
    } catch (error) {
      indexes[path] = error instanceof TextureTextError ? error.index : -2;
    }
  }
  return indexes;
}

async function filesOf(open: typeof openZipEntries, pack: Uint8Array): Promise<Record<string, number[]>> {
  const files = new MemoryFiles();
  await unpackZip(files, pack, '/out', undefined, open);
  const result: Record<string, number[]> = {};
  for (const entry of await files.list('/out')) result[entry.name] = Array.from((await files.readBytes(entry.path)).subarray(0, 64)).concat((await files.readBytes(entry.path)).length);
  return result;
}

/** A pack unpacked by the app's worker and on the calling thread: the files' first bytes and sizes, and any failure message. */
async function unpackBoth(damage: boolean): Promise<{ worker: unknown; inThread: unknown; workerRan: boolean }> {
  const pack = zipSync({ 'a/mod.zarmod': new TextEncoder().encode('{"parts":[]}'.repeat(20_000)), 'a/p.png': [randomBytes(300_000, 5), { level: 0 }] });
  if (damage) pack[60] ^= 0xff;
  let workerRan = false;
  const watched: typeof openZipEntries = (bytes) => {
    const entries = openZipEntries(bytes);
    workerRan = typeof Worker === 'function';
    return entries;
  };
  const outcome = (run: Promise<unknown>) => run.then((files) => ({ files }), (error: Error) => ({ error: error.message }));
  return { worker: await outcome(filesOf(watched, pack)), inThread: await outcome(filesOf(inThreadZipEntries, pack)), workerRan };
}

const page = { nativeBase64: NATIVE_BASE64 !== null, bestPath: BEST_TEXTURE_PATH, roundTrips, failureIndex, unpackBoth };

export type ModFilePaths = typeof page;

(window as unknown as { modFilePaths: ModFilePaths }).modFilePaths = page;
