/*
 * Exercises loading and saving of project files against in-memory storage, with subclasses of that
 * storage standing in for devices that fail or compare names differently. A save is followed
 * through its stages: name check, folder creation, temporary file, claim of a free name, copy into
 * place, clean-up. Failures are injected at the stages after the name check, and the tests then
 * look at what remains in the folder as well as at the error. The last two groups cover the byte
 * limit on names and the pattern that recognises temporary files.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from '../platform/files.ts';
import { MemoryFiles } from '../platform/memory/memory_files.ts';
import { MemoryLogger } from '../platform/memory/memory_logger.ts';
import {
  isSaveTemporaryName,
  MAX_FILE_NAME_BYTES,
  MAX_PROJECT_NAME_BYTES,
  numberedName,
  ProjectItemService,
  ProjectSaveError,
} from './project_item_service.ts';

const WORKSPACE = '/storage/emulated/0/Android/data/app/files/Mods';

/**
 * Builds a service with its own logger and asset table, so no claimed names or temporary counters
 * carry over between tests. Pass `files` to start from existing content or a failing store.
 */
function setUp(options: { files?: MemoryFiles; assets?: Record<string, string> } = {}) {
  const files = options.files ?? new MemoryFiles();
  const logger = new MemoryLogger();
  const assetReads: string[] = [];
  const service = new ProjectItemService({
    files,
    logger,
    // The path is recorded before the lookup, so `assetReads` also holds requests for assets that
    // do not exist. Comparing with undefined lets an asset with empty text still resolve.
    readAsset: (path) => {
      assetReads.push(path);
      const text = options.assets?.[path];
      return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
    },
    workspaceDirectory: () => Promise.resolve(WORKSPACE),
  });
  return { files, logger, service, assetReads };
}

/** Names of what the workspace folder holds, the temporary files included. */
async function workspaceNames(files: MemoryFiles): Promise<string[]> {
  // A folder that was never created counts as empty, so a save refused before `mkdirs` can be
  // checked with the same call as one that cleaned up after itself.
  return (await files.exists(WORKSPACE)) ? (await files.list(WORKSPACE)).map((e) => e.name) : [];
}

describe('ProjectItemService.loadFileMod', () => {
  it('reads "assets/" paths from the packaged assets and others from the device', async () => {
    const { service, assetReads } = setUp({
      files: new MemoryFiles({ files: { [`${WORKSPACE}/Sword.zarmod`]: '{"saved":"ü"}' } }),
      assets: { 'assets/mods/livings/Human.zarmod': '{"template":1}' },
    });
    await expect(service.loadFileMod('assets/mods/livings/Human.zarmod')).resolves.toBe('{"template":1}');
    await expect(service.loadFileMod(`${WORKSPACE}/Sword.zarmod`)).resolves.toBe('{"saved":"ü"}');
    // The device path must not reach `readAsset`: only the "assets/" prefix selects the packaged
    // reader.
    expect(assetReads).toEqual(['assets/mods/livings/Human.zarmod']);
  });

  // `loadFileMod` turns a rejection from either reader into null plus one warning, so callers
  // handle a missing file, a missing asset and a folder alike.
  it.each([
    ['a missing file', `${WORKSPACE}/Gone.zarmod`],
    ['a missing asset', 'assets/mods/livings/Gone.zarmod'],
    ['a folder', WORKSPACE],
  ])('gives null and logs the path for %s', async (_label, path) => {
    const { service, logger } = setUp({ files: new MemoryFiles({ folders: [WORKSPACE] }) });
    await expect(service.loadFileMod(path)).resolves.toBeNull();
    expect(logger.messages()).toEqual([`Project file not loaded: ${path}`]);
  });
});

describe('ProjectItemService.saveProjectToWorkspace', () => {
  it('creates the workspace folder and numbers repeated saves without overwriting earlier files', async () => {
    const { service, files } = setUp();
    const saved = [];
    // Each save is awaited before the next starts, so the numbering here comes from the files in
    // the folder, not from claims of running saves.
    for (const version of ['v1', 'v2', 'v3']) saved.push(await service.saveProjectToWorkspace('Sword', version));

    expect(saved).toEqual([
      { name: 'Sword.zarmod', path: `${WORKSPACE}/Sword.zarmod` },
      { name: 'Sword(1).zarmod', path: `${WORKSPACE}/Sword(1).zarmod` },
      { name: 'Sword(2).zarmod', path: `${WORKSPACE}/Sword(2).zarmod` },
    ]);
    // "(" sorts before ".", which is why the numbered copies come ahead of the plain name. The
    // exact list also proves that no temporary file stayed behind.
    expect(await workspaceNames(files)).toEqual(['Sword(1).zarmod', 'Sword(2).zarmod', 'Sword.zarmod']);
    expect(await Promise.all(saved.map((s) => files.readText(s.path)))).toEqual(['v1', 'v2', 'v3']);
  });

  // The counter starts at 0 (the plain name) and stops at the first free candidate. With
  // Sword.zarmod and Sword(2).zarmod present, 0 is taken and 1 is free, so the result is
  // Sword(1).zarmod. An existing "(1)" in the project name is ordinary text and is not counted up.
  it.each([
    ['a dotted name counts before the last "."', 'Rifle.Mk2', ['Rifle.Mk2.zarmod'], 'Rifle.Mk2(1).zarmod'],
    ['a gap in the numbering is reused', 'Sword', ['Sword.zarmod', 'Sword(2).zarmod'], 'Sword(1).zarmod'],
    ['a name that already ends in a number gets a second one', 'Sword(1)', ['Sword(1).zarmod'], 'Sword(1)(1).zarmod'],
    ['other projects do not count', 'Sword', ['Axe.zarmod', 'Sword.zarsave'], 'Sword.zarmod'],
  ])('%s', async (_label, project, existing, expected) => {
    const files = new MemoryFiles({ files: Object.fromEntries(existing.map((n) => [`${WORKSPACE}/${n}`, 'old'])) });
    const { service } = setUp({ files });
    await expect(service.saveProjectToWorkspace(project, 'new')).resolves.toEqual({ name: expected, path: `${WORKSPACE}/${expected}` });
    for (const name of existing) expect(await files.readText(`${WORKSPACE}/${name}`)).toBe('old');
  });

  // The saves overlap, so a listing alone could show the same name as free to several of them; the
  // shared set of claimed paths keeps them apart. Which save gets which number is left open, hence
  // the comparison as sets, while each text must be found at the path its own save returned.
  it('gives concurrent saves of one project different files', async () => {
    const { service, files } = setUp();
    const saved = await Promise.all(['a', 'b', 'c'].map((text) => service.saveProjectToWorkspace('Sword', text)));
    expect(new Set(saved.map((s) => s.name))).toEqual(new Set(['Sword.zarmod', 'Sword(1).zarmod', 'Sword(2).zarmod']));
    expect(await Promise.all(saved.map((s) => files.readText(s.path)))).toEqual(['a', 'b', 'c']);
    expect(await workspaceNames(files)).toHaveLength(3);
  });

  it('skips a name the folder holds in another case even though the listing does not match it', async () => {
    // A case-insensitive store: "sword.zarmod" exists, so "Sword.zarmod" is the same file.
    class CaseInsensitiveFiles extends MemoryFiles {
      override exists(path: string): Promise<boolean> {
        // Only the plain name is redirected. The candidate "Sword.zarmod" passes the exact-name
        // listing but is found by `exists`, so the service moves on to "Sword(1).zarmod", which
        // this pattern leaves alone.
        return super.exists(path.replace(/\/Sword\.zarmod$/, '/sword.zarmod'));
      }
    }
    const files = new CaseInsensitiveFiles({ files: { [`${WORKSPACE}/sword.zarmod`]: 'old' } });
    const { service } = setUp({ files });
    await expect(service.saveProjectToWorkspace('Sword', 'new')).resolves.toMatchObject({ name: 'Sword(1).zarmod' });
    expect(await files.readText(`${WORKSPACE}/sword.zarmod`)).toBe('old');
  });

  // The text is 10 bytes. A capacity of 5 already stops the temporary file; 15 holds that file but
  // not the second 10 bytes of the copy, so the failure comes after a name was claimed.
  it.each([
    // Too small for the text at all, or for the text and its temporary copy together.
    ['writing the text', 5],
    ['moving it into place', 15],
  ])('leaves nothing behind when the disk fills up while %s', async (_label, capacity) => {
    const files = new MemoryFiles({ folders: [WORKSPACE], capacity });
    const { service } = setUp({ files });
    // Catching into a value allows several checks on one error. Should the save succeed, the value
    // would be a saved file and the class check below would fail.
    const error = await service.saveProjectToWorkspace('Sword', '0123456789').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProjectSaveError);
    expect(error).toMatchObject({ reason: 'saveFailed', cause: { code: 'noSpace' } });
    expect(await workspaceNames(files)).toEqual([]);

    // The failed save did not block the name.
    files.capacity = Number.POSITIVE_INFINITY;
    await expect(service.saveProjectToWorkspace('Sword', '0123456789')).resolves.toMatchObject({ name: 'Sword.zarmod' });
  });

  // The copy fails after creating its target, so deleting the temporary file is not enough: the
  // service must also delete the final path, which it may do because it claimed that name while it
  // was free.
  it('removes what a failed move left at the final name', async () => {
    // A store that leaves an empty file behind when a copy fails half-way.
    class TornCopyFiles extends MemoryFiles {
      override async copy(_from: string, to: string): Promise<void> {
        await this.writeText(to, '');
        throw new Error('copy interrupted');
      }
    }
    const files = new TornCopyFiles({ folders: [WORKSPACE] });
    const { service } = setUp({ files });
    await expect(service.saveProjectToWorkspace('Sword', 'text')).rejects.toMatchObject({ reason: 'saveFailed' });
    expect(await workspaceNames(files)).toEqual([]);
  });

  // The name is checked before any storage call, so even the workspace folder is not created;
  // `allPaths` would show it.
  it.each([[''], ['../Sword'], ['a/b']])('refuses the project name %j and writes nothing', async (name) => {
    const { service, files } = setUp();
    await expect(service.saveProjectToWorkspace(name, 'text')).rejects.toMatchObject({ reason: 'nameNotValid' });
    expect(files.allPaths()).toEqual([]);
  });

  // A file occupies the folder's path, so `mkdirs` rejects. The storage error must survive as
  // `cause` behind the general `saveFailed` reason.
  it('fails the save when the workspace folder cannot be created', async () => {
    const files = new MemoryFiles({ files: { [WORKSPACE]: 'a file where the folder belongs' } });
    const { service } = setUp({ files });
    const error = await service.saveProjectToWorkspace('Sword', 'text').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProjectSaveError);
    expect(error).toMatchObject({ reason: 'saveFailed', cause: { code: 'exists' } });
  });

  // Listing happens after the temporary file is written, so the clean-up must run on this path
  // too. The error arrives as it was thrown, not wrapped in a `ProjectSaveError`.
  it('passes on a folder listing failure and leaves no temporary file', async () => {
    class UnlistableFiles extends MemoryFiles {
      override list(): Promise<FileEntry[]> {
        return Promise.reject(new Error('permission denied'));
      }
    }
    const files = new UnlistableFiles({ folders: [WORKSPACE] });
    const { service } = setUp({ files });
    await expect(service.saveProjectToWorkspace('Sword', 'text')).rejects.toThrow('permission denied');
    // `list` is overridden to reject, so the check goes through `allPaths`; the trailing slash
    // leaves the folder itself out.
    expect(files.allPaths().filter((p) => p.startsWith(`${WORKSPACE}/`))).toEqual([]);
  });
});

describe('project names and the 255-byte file name limit', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  // The limit is 255 - 7 (".zarmod") - 5 ("(999)") = 243 bytes. For the two-byte letter that gives
  // 121 letters, or 242 bytes.
  it.each([
    { case: 'ASCII at the limit', name: 'a'.repeat(MAX_PROJECT_NAME_BYTES) },
    { case: 'two-byte letters at the limit', name: 'é'.repeat(Math.floor(MAX_PROJECT_NAME_BYTES / 2)) },
  ])('saves $case, and even its numbered copies stay within the limit', async ({ name }) => {
    const { service } = setUp();
    const first = await service.saveProjectToWorkspace(name, 'v1');
    expect(bytes(first.name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(bytes(numberedName(first.name, 999))).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
  });

  // Length is counted in UTF-8 bytes, not characters: 61 emoji of 4 bytes make 244 bytes, one over
  // the limit of 243.
  it.each([
    { case: 'a 300-letter name', name: 'a'.repeat(300) },
    { case: 'one byte too many', name: 'a'.repeat(MAX_PROJECT_NAME_BYTES + 1) },
    { case: 'few letters of many bytes', name: '😀'.repeat(Math.floor(MAX_PROJECT_NAME_BYTES / 4) + 1) },
  ])('refuses $case as too long and writes nothing', async ({ name }) => {
    const { service, files } = setUp();
    await expect(service.saveProjectToWorkspace(name, 'v1')).rejects.toMatchObject({ reason: 'nameTooLong' });
    expect(await workspaceNames(files)).toEqual([]);
  });
});

describe('isSaveTemporaryName', () => {
  it('matches the temporary file a save writes before its file reaches its name', async () => {
    const files = new MemoryFiles();
    const written: string[] = [];
    // Bound before the method is replaced, so the wrapper below can still reach the real write
    // without calling itself.
    const writeText = files.writeText.bind(files);
    files.writeText = (path, text) => {
      written.push(path.slice(path.lastIndexOf('/') + 1));
      return writeText(path, text);
    };
    await setUp({ files }).service.saveProjectToWorkspace('Rifle.Mk2', '{}');
    // One write is expected because the final name is filled by `copy`; a second entry would mean
    // the text was written directly to its final place.
    expect(written).toHaveLength(1);
    expect(isSaveTemporaryName(written[0])).toBe(true);
  });

  // A match needs the leading dot, ".zarmod", a counter, a dash and the ".tmp" ending together.
  // The rejected names each lack at least one of these, so finished projects and other temporary
  // files are not mistaken for leftovers of a save.
  it.each([
    ['.Sword.zarmod.1-k2j9x0ab.tmp', true],
    ['.Rifle.Mk2(1).zarmod.12-0.tmp', true],
    ['Sword.zarmod', false],
    ['.Sword.zarmod', false],
    ['.lq3k.rename.tmp', false],
    ['Sword.zarmod.1-k2j9x0ab.tmp', false],
    ['.Sword.zarsave.1-k2j9x0ab.tmp', false],
  ])('%s: %s', (name, expected) => {
    expect(isSaveTemporaryName(name)).toBe(expected);
  });
});
