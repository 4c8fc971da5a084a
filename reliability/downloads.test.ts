/*
 * Checks that a download changes nothing on the device outside the download folder and the game's
 * Mods and Saves, whatever the archive, address or transfer looks like. Each case builds its own
 * in-memory device with `setup`, snapshots the tree, awaits one download, then compares the tree
 * and the final state. The snapshot has to come before the download, as every comparison is made
 * against it. Generated cases draw from a labelled random source and run through `runCase` with a
 * description of their input.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DownloadAddonsStarted } from '../src/app/modules/mod_detail_module/bloc/download_addons_event.ts';
import { DownloadAddonsError, DownloadAddonsSuccess } from '../src/app/modules/mod_detail_module/bloc/download_addons_state.ts';
import {
  DOWNLOADS,
  downloadableMod,
  downloadAddonsHarness,
  GAME,
  HOST,
} from '../src/app/modules/mod_detail_module/bloc/testing/download_addons_harness.ts';
import { UnpackTexts } from '../src/app/modules/mod_detail_module/bloc/unpack_zip.ts';
import type { MemoryFiles } from '../src/platform/memory/index.ts';
import { treeSnapshot } from './support/files.ts';
import { randomFor, runCase } from './support/random.ts';

/** What was on the device before: none of it may change, whatever the download does. */
const EARLIER: Readonly<Record<string, string>> = {
  '/storage/emulated/0/Android/data/org.example.app/keep.txt': 'app data',
  '/storage/emulated/0/Mods/Mine.zarmod': '{"mine":1}',
  [`${GAME}/Mods/Installed.zarmod`]: '{"installed":1}',
  '/storage/emulated/0/x.zarmod': 'outside',
};
/**
 * The folders a download may write to. `strayPaths` reports anything new or changed that is
 * neither in one of these nor a parent of one.
 */
const ALLOWED = [DOWNLOADS, `${GAME}/Mods`, `${GAME}/Saves`];

/** The texts an unpack may fail with: a broken archive, or one packed with a method or password the app cannot open. */
const METHOD_REFUSALS = new Set(Array.from({ length: 0x10000 }, (_, method) => UnpackTexts.unsupportedMethod(method)));
/**
 * Unsupported methods are matched against the exact text for each 16-bit method number, so a
 * message with other wording fails the test instead of slipping through a loose pattern.
 */
function isUnpackRefusal(text: string): boolean {
  return /^Failed to unpack file: /.test(text) || text === UnpackTexts.encrypted || METHOD_REFUSALS.has(text);
}

/** A download holder on memory files; the server answers `body` for any address. */
function setup(body: Uint8Array | ((request: Request) => Response), unpackLimit?: number) {
  const { bloc, files, logger, run } = downloadAddonsHarness({
    files: EARLIER,
    unpackLimit,
    // A Response body can be read only once, so each request gets a new Response.
    respond: (request) => (typeof body === 'function' ? body(request) : new Response(body as Uint8Array<ArrayBuffer>, { status: 200 })),
  });
  // Waits for the event to be handled before reading the state, so callers see the outcome and not
  // a progress state.
  const download = async (fileUrl: string) => {
    await run(new DownloadAddonsStarted(downloadableMod(fileUrl), false));
    return bloc.state;
  };
  return { bloc, files, logger, download };
}

/** Paths that are new or changed since `before`, each checked to lie inside an allowed folder. */
async function strayPaths(files: MemoryFiles, before: Record<string, string>): Promise<string[]> {
  // Only paths in the later snapshot are looked at, so a deleted file is not reported here. The
  // test of single entry names covers that by reading every EARLIER file back.
  const after = await treeSnapshot(files);
  // The added slash makes this a comparison of whole folder names: a new `${GAME}` passes as the
  // parent of `${GAME}/Mods`, while `${GAME}/ModsX` is reported.
  return Object.keys(after).filter((path) => {
    if (before[path] === after[path]) return false;
    // A new folder on the way to an allowed one is fine; a file or folder beside them is not. A mod
    // of the same name in the game's folders is replaced by design.
    return !ALLOWED.some((folder) => path === folder || path.startsWith(`${folder}/`) || folder.startsWith(`${path}/`));
  });
}

const TRAVERSAL_NAMES = [
  '../x.zarmod',
  '../../../../x.zarmod',
  '/abs.zarmod',
  '/storage/emulated/0/Mods/Mine.zarmod',
  'a\\..\\..\\b.zarmod',
  '..\\..\\c.zarsave',
  'a/../../d.zarmod',
  './e.zarmod',
  '%2e%2e/f.zarmod',
  '..%2f..%2fg.zarmod',
  'h.zarmod/',
  'dir/../../../../../Mods/Mine.zarmod',
  '../keep.txt',
  ' ../i.zarmod',
];

describe('ZIP files with hostile entry names', () => {
  it.each(TRAVERSAL_NAMES)('"%s" lands inside the unpack folder or nowhere', async (entry) => {
    // The ordinary second entry lets the download succeed even when the odd one is dropped, so
    // success can be demanded for every name.
    const zip = zipSync({ [entry]: strToU8('{"evil":1}'), 'ok.zarmod': strToU8('{"ok":1}') });
    const { files, download } = setup(zip);
    const before = await treeSnapshot(files);
    const state = await download(`${HOST}/files/pack.zip`);

    expect(state).toBeInstanceOf(DownloadAddonsSuccess);
    expect(await strayPaths(files, before)).toEqual([]);
    for (const [path, text] of Object.entries(EARLIER)) expect(await files.readText(path)).toBe(text);
    // The unpack folder takes its name from the archive, here `pack` from `pack.zip`.
    for (const path of state.files) expect(path.startsWith(`${DOWNLOADS}/pack/`)).toBe(true);
  });

  it('repeated names (exact and differing in case) keep every entry under names distinct in any case, and stay inside', async () => {
    const contents = ['{"n":1}', '{"n":2}', '{"n":3}', '{"n":4}'];
    // Without their folders, and with the backslash read as a separator, all four entries are
    // called `m.zarmod` in some letter case, so they compete for one name.
    const zip = zipSync({ 'a/m.zarmod': strToU8(contents[0]), 'b/m.zarmod': strToU8(contents[1]), 'M.zarmod': strToU8(contents[2]), 'c\\m.zarmod': strToU8(contents[3]) });
    const { files, download } = setup(zip);
    const before = await treeSnapshot(files);
    const state = await download(`${HOST}/dup.zip`);

    expect(state).toBeInstanceOf(DownloadAddonsSuccess);
    expect(await strayPaths(files, before)).toEqual([]);
    const installed = (await files.list(`${GAME}/Mods`)).filter((entry) => !Object.keys(EARLIER).includes(entry.path));
    // Lower-casing first means `m.zarmod` and `M.zarmod` would count as one name and leave the set
    // smaller than four.
    expect(new Set(installed.map((entry) => entry.name.toLowerCase())).size).toBe(contents.length);
    // Sorting leaves the order of installation out of the check; `contents` is already in sorted
    // order.
    expect((await Promise.all(installed.map((entry) => files.readText(entry.path)))).sort()).toEqual(contents);
    // The first entry in the archive keeps the plain name; the later ones have to give way.
    expect(await files.readText(`${GAME}/Mods/m.zarmod`)).toBe(contents[0]);
  });

  it('a generated mix of entry names never writes outside the allowed folders', async () => {
    const random = randomFor('zip names');
    const pieces = ['..', '.', '', 'a', '\\', '/', '%2e', 'Mods', 'Saves', 'm.zarmod', 's.zarsave', 'x.txt', '..\\', ' '];
    for (let index = 0; index < 150; index += 1) {
      const entries: Zippable = {};
      const names: string[] = [];
      for (let n = 1 + random.int(4); n > 0; n -= 1) {
        let name = '';
        // Pieces are joined with or without a slash: `..` and `a`, both with one, give
        // `../a/m.zarmod`, while `..` without one runs into the next piece, as in `..a/m.zarmod`.
        for (let k = 1 + random.int(5); k > 0; k -= 1) name += random.pick(pieces) + (random.chance(0.6) ? '/' : '');
        name += random.pick(['m.zarmod', 's.zarsave', 'n.txt']);
        names.push(name);
        // A name generated twice overwrites its own key, so the archive can hold fewer entries
        // than `names` lists.
        entries[name] = strToU8(`{"n":${index}}`);
      }
      await runCase('zip names', index, () => JSON.stringify(names), async () => {
        const { files, download } = setup(zipSync(entries));
        const before = await treeSnapshot(files);
        // The final state is ignored on purpose: a refusal is as acceptable as a success, as long
        // as no stray path appears.
        await download(`${HOST}/mix.zip`);
        expect(await strayPaths(files, before)).toEqual([]);
      });
    }
  });
});

describe('ZIP files that cannot be unpacked leave the device as it was', () => {
  // With two entries, one of them in a folder, a failure at the second would show the first as a
  // leftover in the snapshot.
  const pack = zipSync({ 'one.zarmod': strToU8(`{"one":"${'1'.repeat(440)}"}`), 'sub/two.zarsave': strToU8('save'.repeat(80)) });

  it('a bomb past the unpack limit is refused before it is inflated', async () => {
    // 16 MB of zeros packs into about 16 kB, a ratio of 1000; the limit is 1 MB.
    const bomb = zipSync({ 'bomb.zarmod': new Uint8Array(16 * 1024 * 1024) });
    // The archive itself is far below the 1 MB limit, so only its unpacked size can cause the
    // refusal.
    expect(bomb.length).toBeLessThan(50_000);
    const { files, download } = setup(bomb, 1024 * 1024);
    const before = await treeSnapshot(files);

    const state = await download(`${HOST}/bomb.zip`);
    expect(state).toEqual(new DownloadAddonsError('Failed to unpack file: its content is larger than 1 MB.'));
    expect(await treeSnapshot(files)).toEqual(before);
  });

  it('cut at every length, or with flipped bytes, either installs whole or leaves nothing behind', async () => {
    const random = randomFor('broken zip');
    const cases: { what: string; bytes: Uint8Array }[] = [];
    // Cuts go from the empty file upwards in steps of seven bytes and stay below the full length,
    // so none of these cases is the complete archive.
    for (let cut = 0; cut < pack.length; cut += 7) cases.push({ what: `cut at ${cut}`, bytes: pack.slice(0, cut) });
    for (let i = 0; i < 150; i += 1) {
      // A copy per case keeps the flips from piling up in the shared `pack`.
      const bytes = pack.slice();
      const flips = 1 + random.int(3);
      const at: number[] = [];
      for (let f = 0; f < flips; f += 1) {
        const index = random.int(bytes.length);
        // Flips a single bit: 0x50 with bit 3 becomes 0x58. Two flips can hit the same bit and
        // cancel out, one reason why a successful install is accepted below.
        bytes[index] ^= 1 << random.int(8);
        at.push(index);
      }
      cases.push({ what: `bytes flipped at ${at.join(', ')}`, bytes });
    }
    let refused = 0;
    for (const [index, { what, bytes }] of cases.entries()) {
      await runCase('broken zip', index, () => what, async () => {
        const { files, download, logger } = setup(bytes);
        const before = await treeSnapshot(files);
        const state = await download(`${HOST}/pack.zip`);
        if (state instanceof DownloadAddonsError) {
          refused += 1;
          // A flipped bit can give an entry another method or the encryption flag: those packs get their plain words.
          expect(isUnpackRefusal(state.error)).toBe(true);
          expect(await treeSnapshot(files)).toEqual(before);
        } else {
          expect(state).toBeInstanceOf(DownloadAddonsSuccess);
          expect(await strayPaths(files, before)).toEqual([]);
        }
        // A broken archive is an expected outcome, told through the state, so it must not be
        // logged as an error.
        expect(logger.messages('error')).toEqual([]);
      });
    }
    // Keeps the test from passing idly if damaged archives were simply accepted: of 200 cases, at
    // least 51 would have to be refused.
    expect(refused).toBeGreaterThan(cases.length / 4);
  });
});

// The endings mix dot segments, encoded separators, queries and fragments. In
// `..?/../../evil.zarmod` everything after the question mark is query, while `%2F` stays encoded
// in the path and turns into a slash only if the name is decoded.
describe('odd "fileUrl" addresses', () => {
  it.each([
    { last: '' },
    { last: '.' },
    { last: '..' },
    { last: 'x?y=1' },
    { last: '%2e%2e' },
    { last: 'a#b' },
    { last: '..%2F..%2Fevil.zarmod' },
    { last: '%2F..%2Fevil.zarmod' },
    { last: 'a%5C..%5Cb.zarmod' },
    { last: '..?/../../evil.zarmod' },
    { last: '#/../../evil.zarmod' },
    { last: 'm.zarmod?name=../../evil.zarmod' },
    { last: 'evil.zarmod%00.zip' },
    { last: '.zarmod' },
  ])('a download from ".../files/$last" writes only inside the allowed folders', async ({ last }) => {
    // The answer is the same small JSON for every address, so only the name taken from the address
    // varies.
    const { files, download } = setup(strToU8('{"m":1}'));
    const before = await treeSnapshot(files);
    const state = await download(`${HOST}/files/${last}`);

    expect(await strayPaths(files, before)).toEqual([]);
    if (state instanceof DownloadAddonsError) expect(await treeSnapshot(files)).toEqual(before);
    else expect(state).toBeInstanceOf(DownloadAddonsSuccess);
  });
});

describe('failed transfers leave no partial files', () => {
  // Each failure is a factory, since a Response and its stream are used up by one download and the
  // test makes three.
  const failures: { what: string; respond: () => Response }[] = [
    { what: 'status 404', respond: () => new Response('gone', { status: 404 }) },
    { what: 'status 500', respond: () => new Response('oops', { status: 500 }) },
    { what: 'status 503', respond: () => new Response('busy', { status: 503 }) },
    {
      what: 'a body that breaks after some bytes',
      respond: () => {
        let sent = false;
        const stream = new ReadableStream<Uint8Array>({
          pull(controller) {
            // The first pull delivers 11 bytes and the second breaks the stream, so the failure
            // comes after the transfer has begun.
            if (sent) controller.error(new Error('connection reset'));
            else controller.enqueue(strToU8('{"partial":'));
            sent = true;
          },
        });
        // The announced length of 1000 is far more than the 11 bytes sent, so what arrived cannot
        // pass for a complete file.
        return new Response(stream, { status: 200, headers: { 'content-length': '1000' } });
      },
    },
  ];

  it.each(failures)('$what: the device tree is the same before and after', async ({ respond }) => {
    // A mod, an archive and a save are each tried on a new device, so a leftover from one cannot
    // hide in the next one's snapshot.
    for (const name of ['m.zarmod', 'pack.zip', 'c.zarsave']) {
      const { files, download } = setup(() => respond());
      const before = await treeSnapshot(files);
      const state = await download(`${HOST}/files/${name}`);

      expect(state).toBeInstanceOf(DownloadAddonsError);
      expect(await treeSnapshot(files)).toEqual(before);
    }
  });
});
