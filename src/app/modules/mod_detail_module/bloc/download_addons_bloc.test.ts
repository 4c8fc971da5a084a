/*
 * Drives the download bloc from event to final state, with simulated HTTP and an in-memory store.
 * `setup` maps URL paths to served bodies; `run` sends one event, after which the tests compare
 * the state, the files in the downloads and game folders, and the recorded counts. Below API 30
 * the bloc copies into the game itself, while from API 30 on it hands files to an ExportProject,
 * so many cases fix the level. The later groups cover failures and their cleanup, the names taken
 * from addresses and ZIP entries, and the search for an earlier download.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { exportProjectHarness } from '../../../../functions/export_project/testing/export_project_fakes.ts';
import type { StreamingFilesPort } from '../../../../platform/files.ts';
import type { MemoryFiles } from '../../../../platform/memory/index.ts';
import { downloadedFileName } from '../../import_file_module/index.ts';
import { DownloadAddonsTexts } from './download_addons_bloc.ts';
import { DownloadAddonsCheckExists, DownloadAddonsStarted } from './download_addons_event.ts';
import {
  DownloadAddonsComplete,
  DownloadAddonsError,
  DownloadAddonsInitial,
  DownloadAddonsIsExist,
  DownloadAddonsSuccess,
  DownloadAddonsWaiting,
  type DownloadAddonsState,
} from './download_addons_state.ts';
import {
  DOWNLOADS,
  downloadableMod as mod,
  downloadAddonsHarness,
  GAME,
  GAME_APP_ID,
  HOST,
  type DownloadAddonsHarnessOptions,
} from './testing/download_addons_harness.ts';
import { entryFileName } from './unpack_zip.ts';

/**
 * One entry lies two folders deep and the other at the root, so tests can see that unpacking drops
 * the folders: "a/b/one.zarmod" ends up as "pack/one.zarmod".
 */
const PACK = zipSync({
  'a/b/one.zarmod': strToU8('{"mod":1}'),
  'two.zarsave': strToU8('save'),
});

/**
 * Leaves out `respond`, because `setup` builds it from `served`.
 */
interface SetupOptions extends Omit<DownloadAddonsHarnessOptions, 'respond'> {
  /** Served bodies by path on the catalogue host. */
  readonly served?: Readonly<Record<string, Uint8Array>>;
}

function setup(options: SetupOptions = {}) {
  const served = options.served ?? {};
  return downloadAddonsHarness({
    ...options,
    respond: (request) => {
      // Looks up by path alone, so a query in the address makes no difference. A path that is not
      // listed gets the 404 below, which is how tests bring about a failed transfer.
      const body = served[new URL(request.url).pathname];
      if (!body) return new Response('missing', { status: 404 });
      return new Response(body as Uint8Array<ArrayBuffer>, { status: 200, headers: { 'content-length': String(body.length) } });
    },
  });
}

async function fileText(files: MemoryFiles, path: string): Promise<string> {
  return new TextDecoder().decode(await files.readBytes(path));
}

describe('DownloadAddonsBloc download and install', () => {
  it('installs the ZIP\'s mod into Mods and its save into Saves below Android 11', async () => {
    const { bloc, files, states, run, counted } = setup({ served: { '/files/pack.zip': PACK } });
    await run(new DownloadAddonsStarted(mod(`${HOST}/files/pack.zip`), false));

    // The success state lists the unpacked files in the downloads folder, not the copies in the
    // game.
    expect(bloc.state).toEqual(new DownloadAddonsSuccess([`${DOWNLOADS}/pack/one.zarmod`, `${DOWNLOADS}/pack/two.zarsave`]));
    expect(await fileText(files, `${GAME}/Mods/one.zarmod`)).toBe('{"mod":1}');
    expect(await fileText(files, `${GAME}/Saves/two.zarsave`)).toBe('save');
    // The extension picks the folder, so the save must not turn up among the mods as well.
    expect(await files.exists(`${GAME}/Mods/two.zarsave`)).toBe(false);
    expect(states[0]).toBeInstanceOf(DownloadAddonsWaiting);
    // One finished install is counted once, although the pack holds two files.
    expect(counted).toEqual([7]);
  });

  it('hands every unpacked file to the real ExportProject on Android 11 and later', async () => {
    // The bloc and this harness each receive their own API level, and the two must agree for the
    // test to describe one device.
    const harness = exportProjectHarness({ apiLevel: 30, isPermission: true, gameAppId: GAME_APP_ID });
    const { bloc, run } = setup({ apiLevel: 30, served: { '/files/pack.zip': PACK }, exportProject: harness.exportProject });
    await run(new DownloadAddonsStarted(mod(`${HOST}/files/pack.zip`), false));

    expect(bloc.state).toBeInstanceOf(DownloadAddonsSuccess);
    // The target is the game's data folder for both files; choosing between Mods and Saves is not
    // the bloc's job on this route. The arrays must also match in length, so a third copy would
    // fail.
    expect(harness.gameBridge).toMatchObject({
      copies: [
        { sourceLocation: `${DOWNLOADS}/pack/one.zarmod`, targetLocation: `/storage/emulated/0/Android/data/${GAME_APP_ID}/` },
        { sourceLocation: `${DOWNLOADS}/pack/two.zarsave`, targetLocation: `/storage/emulated/0/Android/data/${GAME_APP_ID}/` },
      ],
    });
  });

  it('carries the progress of the transfer in the waiting state', async () => {
    const { states, run } = setup({ served: { '/m.zarmod': strToU8('{}') } });
    await run(new DownloadAddonsStarted(mod(`${HOST}/m.zarmod`), false));

    const last = states.filter((state) => state instanceof DownloadAddonsWaiting).at(-1);
    // The body "{}" is 2 bytes and the response declares that length, so the last waiting state
    // holds 2 of 2 and a progress of 1.
    expect(last).toEqual(new DownloadAddonsWaiting(2, 2));
    expect(last?.progress).toBe(1);
  });

  it('keeps both entries of one name, the later under a free name, and skips folder entries', async () => {
    // Both files come down to the name "m.zarmod". The first keeps it, the second becomes "m
    // (2).zarmod", and "c/" has no file name and is skipped.
    const zip = zipSync({ 'a/m.zarmod': strToU8('{"n":"first"}'), 'b/m.zarmod': strToU8('{"n":"second"}'), 'c/': new Uint8Array(0) });
    const { bloc, files, run } = setup({ served: { '/p.zip': zip } });
    await run(new DownloadAddonsStarted(mod(`${HOST}/p.zip`), false));

    // The list is in name order, not archive order: the space in "m (2)" sorts before the dot in
    // "m.".
    expect(bloc.state).toEqual(new DownloadAddonsSuccess([`${DOWNLOADS}/p/m (2).zarmod`, `${DOWNLOADS}/p/m.zarmod`]));
    expect(await fileText(files, `${GAME}/Mods/m.zarmod`)).toBe('{"n":"first"}');
    expect(await fileText(files, `${GAME}/Mods/m (2).zarmod`)).toBe('{"n":"second"}');
  });

  it('replaces the files of an earlier install of the same pack in the game', async () => {
    const zip = zipSync({ 'a/m.zarmod': strToU8('{"n":"new first"}'), 'b/m.zarmod': strToU8('{"n":"new second"}') });
    const { bloc, files, run } = setup({
      served: { '/p.zip': zip },
      files: { [`${GAME}/Mods/m.zarmod`]: '{"n":"old first"}', [`${GAME}/Mods/m (2).zarmod`]: '{"n":"old second"}' },
    });
    await run(new DownloadAddonsStarted(mod(`${HOST}/p.zip`), false));

    expect(bloc.state).toBeInstanceOf(DownloadAddonsSuccess);
    // Free names are sought among the pack's own entries, not in the game's folder. Otherwise each
    // new install of the same pack would leave further numbered copies beside the old ones.
    expect((await files.list(`${GAME}/Mods`)).map((entry) => entry.name)).toEqual(['m (2).zarmod', 'm.zarmod']);
    expect(await fileText(files, `${GAME}/Mods/m.zarmod`)).toBe('{"n":"new first"}');
    expect(await fileText(files, `${GAME}/Mods/m (2).zarmod`)).toBe('{"n":"new second"}');
  });

  it('stops at the downloaded file when the user imports by hand', async () => {
    const { bloc, files, run, counted } = setup({ served: { '/m.zarmod': strToU8('{}') } });
    // The second argument is true when the user imports by hand: the bloc then ends in
    // DownloadAddonsComplete with the downloaded file and leaves the game alone. The download is
    // still counted.
    await run(new DownloadAddonsStarted(mod(`${HOST}/m.zarmod`), true));

    expect(bloc.state).toEqual(new DownloadAddonsComplete(`${DOWNLOADS}/m.zarmod`));
    expect(await files.exists(`${GAME}/Mods/m.zarmod`)).toBe(false);
    expect(counted).toEqual([7]);
  });

  it('reports success without copying a file of another kind below Android 11', async () => {
    const { bloc, files, run } = setup({ served: { '/notes.txt': strToU8('hi') } });
    await run(new DownloadAddonsStarted(mod(`${HOST}/notes.txt`), false));

    expect(bloc.state).toEqual(new DownloadAddonsSuccess([`${DOWNLOADS}/notes.txt`]));
    // Not even the game's folder is created when there is nothing to copy into it.
    expect(await files.exists(GAME)).toBe(false);
  });

  it('on Android 11 and later hands only mod and save files to the copy, which refuses any other', async () => {
    const harness = exportProjectHarness({ apiLevel: 30, isPermission: true, gameAppId: GAME_APP_ID });
    const zip = zipSync({ 'one.zarmod': strToU8('{}'), 'readme.txt': strToU8('hi') });
    const { bloc, run } = setup({ apiLevel: 30, served: { '/p.zip': zip }, exportProject: harness.exportProject });
    await run(new DownloadAddonsStarted(mod(`${HOST}/p.zip`), false));

    expect(bloc.state).toBeInstanceOf(DownloadAddonsSuccess);
    // toMatchObject compares the length of arrays, so this also proves that "readme.txt" was not
    // handed over.
    expect(harness.gameBridge).toMatchObject({ copies: [{ sourceLocation: `${DOWNLOADS}/p/one.zarmod` }] });
  });

  it.each([29, 30])('on API %i installs a mod whose extension is in capitals, and records where it went', async (apiLevel) => {
    const zip = zipSync({ 'Spear.ZARMOD': strToU8('{"n":"spear"}'), 'readme.txt': strToU8('hi') });
    const harness = exportProjectHarness({ apiLevel, isPermission: true, gameAppId: GAME_APP_ID });
    // Below API 30 no exportProject is passed, because the bloc copies the file directly there.
    // From API 30 on, the real one does the work.
    const { bloc, files, run } = setup({ apiLevel, served: { '/p.zip': zip }, exportProject: apiLevel >= 30 ? harness.exportProject : undefined });
    await run(new DownloadAddonsStarted(mod(`${HOST}/p.zip`), false));

    expect(bloc.state).toBeInstanceOf(DownloadAddonsSuccess);
    // Holds the place in the game with the extension in lower case, and leaves out "readme.txt",
    // which was unpacked but not installed.
    expect(bloc.installedFiles).toEqual([`${GAME}/Mods/Spear.zarmod`]);
    // From API 30 on the copy goes to the harness's own bridge, which is not connected to these
    // files, so the content can be read back only on the direct route.
    if (apiLevel < 30) expect(await fileText(files, `${GAME}/Mods/Spear.zarmod`)).toBe('{"n":"spear"}');
  });

  it('keeps the success when the download count fails, and logs it', async () => {
    const { bloc, logger, run } = setup({ served: { '/m.zarmod': strToU8('{}') }, countFails: true });
    await run(new DownloadAddonsStarted(mod(`${HOST}/m.zarmod`), false));

    expect(bloc.state).toBeInstanceOf(DownloadAddonsSuccess);
    // The count comes after the install and is not essential to it: its failure is logged and the
    // state stays a success.
    expect(logger.entries.map((entry) => entry.message)).toContain('Download count not updated');
  });
});

describe('DownloadAddonsBloc failures', () => {
  it.each([
    {
      route: 'folder grant',
      apiLevel: 30,
      exportProject: { copyAddonGame: () => Promise.reject(new Error('denied')) },
      wrapFiles: undefined,
      text: DownloadAddonsTexts.copyErrorGrant,
    },
    {
      route: 'direct copy',
      apiLevel: 29,
      exportProject: undefined,
      wrapFiles: (files: MemoryFiles): StreamingFilesPort => {
        // Inherits everything from the real store and overrides only `copy`, so the transfer
        // itself succeeds and the failure strikes at the step into the game.
        const failing = Object.create(files) as MemoryFiles;
        failing.copy = () => Promise.reject(new Error('no game folder'));
        return failing;
      },
      text: DownloadAddonsTexts.copyErrorDirect,
    },
  ])('a failed copy by $route gives "$text" and deletes the download', async ({ apiLevel, exportProject, wrapFiles, text }) => {
    const { bloc, files, run, counted } = setup({ apiLevel, exportProject, wrapFiles, served: { '/m.zarmod': strToU8('{}') } });
    await run(new DownloadAddonsStarted(mod(`${HOST}/m.zarmod`), false));

    expect(bloc.state).toEqual(new DownloadAddonsError(text));
    // A download that could not be installed is deleted, so a later existence check does not
    // report it as present.
    expect(await files.exists(`${DOWNLOADS}/m.zarmod`)).toBe(false);
    // Only a download that ended well is counted.
    expect(counted).toEqual([]);
  });

  it('shows the transfer failure text and leaves no file', async () => {
    // Nothing is served here, so the request is answered with 404.
    const { bloc, files, run } = setup();
    await run(new DownloadAddonsStarted(mod(`${HOST}/gone.zarmod`), false));

    expect(bloc.state).toBeInstanceOf(DownloadAddonsError);
    expect((bloc.state as DownloadAddonsError).error).toBe('The download stopped: the server no longer has this file (error 404).');
    expect(await files.exists(`${DOWNLOADS}/gone.zarmod`)).toBe(false);
  });

  it('keeps an earlier complete download when a new transfer of it fails', async () => {
    const { bloc, files, run } = setup({ files: { [`${DOWNLOADS}/gone.zarmod`]: '{"earlier":1}' } });
    await run(new DownloadAddonsStarted(mod(`${HOST}/gone.zarmod`), false));

    expect(bloc.state).toBeInstanceOf(DownloadAddonsError);
    // A failed transfer may clear away only its own remains. The complete file from before keeps
    // its name and content until a new transfer has succeeded.
    expect(await fileText(files, `${DOWNLOADS}/gone.zarmod`)).toBe('{"earlier":1}');
  });

  // The second case keeps a valid beginning. A ZIP file without a comment ends in a 22-byte end
  // record, so cutting off 30 bytes removes that record and part of the directory before it.
  it.each([
    { kind: 'not a ZIP at all', bytes: strToU8('this is no archive') },
    { kind: 'cut short', bytes: PACK.slice(0, PACK.length - 30) },
  ])('a broken ZIP file ($kind) gives an unpack error and is deleted with its folder', async ({ bytes }) => {
    const { bloc, files, run } = setup({ served: { '/pack.zip': bytes } });
    await run(new DownloadAddonsStarted(mod(`${HOST}/pack.zip`), false));

    expect(bloc.state).toBeInstanceOf(DownloadAddonsError);
    expect((bloc.state as DownloadAddonsError).error).toMatch(/^Failed to unpack file: /);
    expect(await files.exists(`${DOWNLOADS}/pack.zip`)).toBe(false);
    expect(await files.exists(`${DOWNLOADS}/pack`)).toBe(false);
  });

  // The first row passes the limit with a single entry. In the second each entry fits, but the
  // running total goes 400, 800, 1200 and passes 1000 at the third, so the limit must apply to the
  // sum.
  it.each([
    { entries: 1, limit: 1000, size: 1001 },
    { entries: 3, limit: 1000, size: 400 },
  ])('stops unpacking past the size limit ($entries × $size bytes, limit $limit)', async ({ entries, limit, size }) => {
    const content: Record<string, Uint8Array> = {};
    for (let i = 0; i < entries; i += 1) content[`bomb${i}.zarmod`] = new Uint8Array(size);
    const { bloc, files, run } = setup({ served: { '/bomb.zip': zipSync(content) }, unpackLimit: limit });
    await run(new DownloadAddonsStarted(mod(`${HOST}/bomb.zip`), false));

    expect(bloc.state).toEqual(new DownloadAddonsError('Failed to unpack file: its content is larger than 1000 bytes.'));
    expect(await files.exists(`${DOWNLOADS}/bomb`)).toBe(false);
    expect(await files.exists(`${DOWNLOADS}/bomb.zip`)).toBe(false);
    // Unpacking has to finish before any file is installed, so entries that still fitted within
    // the limit do not reach the game either.
    expect(await files.exists(`${GAME}/Mods`)).toBe(false);
  });

  it('refuses an archive lying about its sizes without inflating past the declared size', async () => {
    // Five million zero bytes compress to a small archive, so the transfer is short while the real
    // content is far above the limit.
    const zip = zipSync({ 'big.zarmod': new Uint8Array(5_000_000) });
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // The uncompressed size, in the local header and in the central directory entry.
    view.setUint32(22, 10, true);
    // Searches byte by byte for the signature of the central directory entry and overwrites the
    // size 24 bytes after it. Both places must claim 10 bytes, or a reader could notice the
    // difference between them without inflating anything.
    for (let i = 0; i + 4 <= zip.length; i += 1) if (view.getUint32(i, true) === 0x02014b50) view.setUint32(i + 24, 10, true);
    const { bloc, files, run } = setup({ served: { '/lie.zip': zip }, unpackLimit: 1000 });
    await run(new DownloadAddonsStarted(mod(`${HOST}/lie.zip`), true));

    // The declared 10 bytes are below the limit of 1000, so the size limit alone would let the
    // entry pass. The "damaged" text shows that the content was held against its declared size.
    expect(bloc.state).toEqual(new DownloadAddonsError('Failed to unpack file: "big.zarmod" in it is damaged.'));
    expect(await files.list(DOWNLOADS)).toEqual([]);
  });

  it('unpacks up to the limit exactly', async () => {
    // A mod file of exactly 1000 bytes.
    const fit = strToU8(`{"pad":"${'x'.repeat(990)}"}`);
    const { bloc, run } = setup({ served: { '/fit.zip': zipSync({ 'fit.zarmod': fit }) }, unpackLimit: 1000 });
    await run(new DownloadAddonsStarted(mod(`${HOST}/fit.zip`), false));

    expect(bloc.state).toEqual(new DownloadAddonsSuccess([`${DOWNLOADS}/fit/fit.zarmod`]));
  });
});

describe('names', () => {
  // Percent escapes stay as they are in the stored name. The query is cut off before the last "/"
  // is sought: with "?token=a/b" left in place, the name would come out as "b".
  it.each([
    { fileUrl: `${HOST}/files/pack.zip`, name: 'pack.zip' },
    { fileUrl: `${HOST}/files/My%20Mod.zarmod`, name: 'My%20Mod.zarmod' },
    { fileUrl: `${HOST}/files/m.zarmod?token=a/b`, name: 'm.zarmod' },
    { fileUrl: `${HOST}/files/m.zarmod#part`, name: 'm.zarmod' },
    { fileUrl: `${HOST}/files/`, name: null },
    { fileUrl: `${HOST}/files/.`, name: null },
    { fileUrl: `${HOST}/files/..`, name: null },
    { fileUrl: `${HOST}/files/..?x=1`, name: null },
    { fileUrl: `${HOST}/?file=m.zarmod`, name: null },
  ])('"$fileUrl" is stored as $name', ({ fileUrl, name }) => {
    expect(downloadedFileName(fileUrl)).toBe(name);
  });

  it.each([`${HOST}/files/`, `${HOST}/files/.`, `${HOST}/files/..`, `${HOST}/?file=m.zarmod`])(
    'a download from "%s" fails before any transfer and writes nothing',
    async (fileUrl) => {
      // Bodies are served for "/files/" and "/", the paths these addresses resolve to: "/files/."
      // becomes "/files/" and "/files/.." becomes "/". A request would therefore succeed, and the
      // error can only come from the missing name.
      const { bloc, files, http, run } = setup({ served: { '/files/': PACK, '/': PACK } });
      await run(new DownloadAddonsStarted(mod(fileUrl), false));

      expect(bloc.state).toEqual(new DownloadAddonsError(DownloadAddonsTexts.noFileName));
      expect(http.calls).toEqual([]);
      expect(await files.list(DOWNLOADS)).toEqual([]);
      // The folder above the downloads must survive. If ".." were taken as a file name, the
      // deletion that follows a failed download would be aimed at it.
      expect(await files.exists('/storage/emulated/0/Android/data/org.example.app')).toBe(true);
    },
  );

  it('stores a download whose address carries a query under the plain name', async () => {
    const { bloc, files, run } = setup({ served: { '/files/m.zarmod': strToU8('{}') } });
    await run(new DownloadAddonsStarted(mod(`${HOST}/files/m.zarmod?token=a/b`), true));

    expect(bloc.state).toEqual(new DownloadAddonsComplete(`${DOWNLOADS}/m.zarmod`));
    expect((await files.list(DOWNLOADS)).map((entry) => entry.name)).toEqual(['m.zarmod']);
  });

  // ".zip" leaves an empty name before its first dot, which would make the downloads folder itself
  // the unpack folder. "packzip" has no dot, so its folder would have the same path as the
  // archive.
  it.each([
    { fileUrl: `${HOST}/.zip` },
    { fileUrl: `${HOST}/packzip` },
  ])('a ZIP file named "$fileUrl" with no folder name of its own is refused', async ({ fileUrl }) => {
    const { bloc, files, run } = setup({ served: { [new URL(fileUrl).pathname]: PACK } });
    await run(new DownloadAddonsStarted(mod(fileUrl), false));

    expect(bloc.state).toEqual(new DownloadAddonsError(DownloadAddonsTexts.noUnpackFolder));
    expect(await files.list(DOWNLOADS)).toEqual([]);
  });

  // Both "/" and "\" separate folders, so archives with Windows-style paths also come down to
  // their last segment. An entry whose last segment is empty, "." or ".." has no file name.
  it.each([
    { entry: 'a/b/one.zarmod', name: 'one.zarmod' },
    { entry: 'win\\dir\\w.zarsave', name: 'w.zarsave' },
    { entry: 'folder/', name: null },
    { entry: '.', name: null },
    { entry: '..', name: null },
    { entry: 'a/.', name: null },
    { entry: 'a/..', name: null },
    { entry: 'a\\..', name: null },
  ])('ZIP entry "$entry" is written as $name', ({ entry, name }) => {
    expect(entryFileName(entry)).toBe(name);
  });

  it('skips entries named "." or ".." and keeps the others inside the unpack folder', async () => {
    // The first four entries come down to "." or "..", two of them only after their folder part is
    // removed, so the check has to be made on the final segment.
    const zip = zipSync({ '.': strToU8('x'), '..': strToU8('x'), 'a/..': strToU8('x'), 'b\\.': strToU8('x'), 'ok.zarmod': strToU8('{}') });
    const { bloc, files, run } = setup({ served: { '/p.zip': zip } });
    await run(new DownloadAddonsStarted(mod(`${HOST}/p.zip`), true));

    expect(bloc.state).toEqual(new DownloadAddonsComplete(`${DOWNLOADS}/p.zip`));
    expect((await files.list(`${DOWNLOADS}/p`)).map((entry) => entry.name)).toEqual(['ok.zarmod']);
    // The downloads folder holds the archive and its unpack folder and nothing else, so no entry
    // was written one level too high.
    expect((await files.list(DOWNLOADS)).map((entry) => entry.name).sort()).toEqual(['p', 'p.zip']);
  });
});

/**
 * Gives the rows one common type, since their file maps have different keys and their expected
 * states are of different classes.
 */
interface ExistsCase {
  readonly case: string;
  readonly fileUrl: string;
  readonly files: Readonly<Record<string, string>>;
  readonly expected: DownloadAddonsState;
}

describe('DownloadAddonsCheckExists', () => {
  // A ZIP file without its folder still counts as downloaded and gives an empty list, while a file
  // of another kind counts as nothing found. An address that names no file ends in the initial
  // state too, not in an error.
  it.each<ExistsCase>([
    {
      case: 'a mod file',
      fileUrl: `${HOST}/Robot.zarmod`,
      files: { [`${DOWNLOADS}/Robot.zarmod`]: '{}' },
      expected: new DownloadAddonsIsExist([`${DOWNLOADS}/Robot.zarmod`]),
    },
    {
      case: 'a save file behind a query',
      fileUrl: `${HOST}/Camp.zarsave?v=2`,
      files: { [`${DOWNLOADS}/Camp.zarsave`]: 'save' },
      expected: new DownloadAddonsIsExist([`${DOWNLOADS}/Camp.zarsave`]),
    },
    {
      case: 'an unpacked ZIP file',
      fileUrl: `${HOST}/pack.zip`,
      files: { [`${DOWNLOADS}/pack.zip`]: 'zip', [`${DOWNLOADS}/pack/one.zarmod`]: '{}' },
      expected: new DownloadAddonsIsExist([`${DOWNLOADS}/pack/one.zarmod`]),
    },
    {
      case: 'a ZIP file without its folder',
      fileUrl: `${HOST}/pack.zip`,
      files: { [`${DOWNLOADS}/pack.zip`]: 'zip' },
      expected: new DownloadAddonsIsExist([]),
    },
    { case: 'a file of another kind', fileUrl: `${HOST}/notes.txt`, files: { [`${DOWNLOADS}/notes.txt`]: 'text' }, expected: new DownloadAddonsInitial() },
    { case: 'nothing', fileUrl: `${HOST}/Robot.zarmod`, files: {}, expected: new DownloadAddonsInitial() },
    { case: 'an address naming no file', fileUrl: `${HOST}/..`, files: {}, expected: new DownloadAddonsInitial() },
  ])('$case on disk gives $expected.constructor.name', async ({ fileUrl, files, expected }) => {
    const { bloc, run } = setup({ files });
    await run(new DownloadAddonsCheckExists(mod(fileUrl)));

    expect(bloc.state).toEqual(expected);
  });

  it('does not overwrite a download that started while it looked', async () => {
    // The file is already on disk, so the check would have something to report. Without it, the
    // absence of DownloadAddonsIsExist below would prove nothing.
    const { bloc, states } = setup({ files: { [`${DOWNLOADS}/m.zarmod`]: '{}' }, served: { '/m.zarmod': strToU8('{}') } });
    // Both events are added without waiting in between, so the download starts while the lookup is
    // still under way. `settle` then waits until both are done.
    bloc.add(new DownloadAddonsCheckExists(mod(`${HOST}/m.zarmod`)));
    bloc.add(new DownloadAddonsStarted(mod(`${HOST}/m.zarmod`), true));
    await bloc.settle();

    expect(bloc.state).toEqual(new DownloadAddonsComplete(`${DOWNLOADS}/m.zarmod`));
    // Looks through every recorded state, because a late lookup result could appear briefly and be
    // covered again by the final state.
    expect(states.some((state) => state instanceof DownloadAddonsIsExist)).toBe(false);
  });
});
