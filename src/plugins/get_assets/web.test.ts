/*
 * Exercises the simulated plugin against in-memory files, a settings map and a fake system UI, so
 * a test can choose the user's answers and then inspect the paths that result. `setUp` builds a
 * fresh device on which the game has not run; `ready` goes on to open the game and obtain the
 * right to write. Tests about missing rights start from `setUp` and leave steps out. Failed copies
 * are checked in the file tree as well as by their rejection where a partial copy would matter.
 */
import { describe, expect, it } from 'vitest';
import type { SimulatedGame } from './simulated_game.ts';
import { MemoryFiles } from '../../platform/memory/memory_files.ts';
import { GetAssetsWeb, STORAGE_PERMISSION_KEY, TREE_GRANT_KEY, type SimulatedSystemUi } from './web.ts';

const GAME_ID = 'org.example.game';
const GAME = `/storage/emulated/0/Android/data/${GAME_ID}`;
/**
 * The closing slash is part of the form `targetLocation` takes.
 */
const TARGET = `${GAME}/`;
const DOWNLOADS = '/storage/emulated/0/Android/data/org.example.app/files';
/**
 * Includes 0 and 255 so that a copy passing through text would not compare equal: 255 is never a
 * valid byte in UTF-8.
 */
const MOD_BYTES = Uint8Array.from([123, 34, 0, 255, 10, 200]);
const SAVE_BYTES = Uint8Array.from([1, 2, 3]);

/**
 * Answers both questions at once from fields that a test may change between calls, and records
 * what was asked, so tests can tell a prompt from a stored answer.
 */
class FakeUi implements SimulatedSystemUi {
  folderAnswer = true;
  storageAnswer = true;
  readonly pickedFolders: string[] = [];
  storagePrompts = 0;
  readonly shownGames: SimulatedGame[] = [];

  pickFolder(folder: string): Promise<boolean> {
    this.pickedFolders.push(folder);
    return Promise.resolve(this.folderAnswer);
  }

  askStoragePermission(): Promise<boolean> {
    this.storagePrompts += 1;
    return Promise.resolve(this.storageAnswer);
  }

  showGame(game: SimulatedGame): void {
    this.shownGames.push(game);
  }
}

/**
 * Defaults to API level 31 with the game installed but not yet opened. The downloads hold a mod, a
 * save and a text file in a subfolder, plus two files whose extensions are in mixed case.
 */
function setUp(options: { apiLevel?: number; installed?: boolean } = {}) {
  const files = new MemoryFiles({
    folders: [DOWNLOADS],
    files: { [`${DOWNLOADS}/pack/Zombie.zarmod`]: MOD_BYTES, [`${DOWNLOADS}/pack/Camp.zarsave`]: SAVE_BYTES, [`${DOWNLOADS}/pack/readme.txt`]: 'hi', [`${DOWNLOADS}/Spear.ZARMOD`]: MOD_BYTES, [`${DOWNLOADS}/Camp.ZarSave`]: SAVE_BYTES },
  });
  // Returned to the test as well, so that it can remove a grant without going through the plugin.
  const settings = new Map<string, string>();
  const systemSettings = {
    // A missing key reads as null, as in the browser's storage; the map alone would give
    // undefined.
    getItem: (key: string) => settings.get(key) ?? null,
    setItem: (key: string, value: string) => void settings.set(key, value),
    removeItem: (key: string) => void settings.delete(key),
  };
  const ui = new FakeUi();
  const plugin = new GetAssetsWeb({
    files,
    gameAppId: GAME_ID,
    apiLevel: () => Promise.resolve(options.apiLevel ?? 31),
    gameInstalled: options.installed ?? true,
    systemSettings,
    ui,
  });
  // The prefix has no closing slash, so the game folder itself is listed along with what lies
  // below it.
  const gamePaths = () => files.allPaths().filter((path) => path.startsWith(GAME));
  return { files, plugin, ui, settings, gamePaths };
}

/** A device where the game has run once and the app holds the right to write for its API level. */
async function ready(apiLevel: number) {
  const device = setUp({ apiLevel });
  // Opening the game creates its folders; without this step a copy fails even when the right to
  // write is held.
  await device.plugin.openApp({ appId: GAME_ID });
  // The right depends on the level: the folder grant from API 30 (Android 11), the storage
  // permission below it. So 31 takes the first branch and 29 the second.
  if (apiLevel >= 30) await device.plugin.requestPermissionDocument();
  else await device.plugin.requestPermissions();
  return device;
}

describe('GetAssetsWeb: the simulated game', () => {
  it.each([true, false])('answers checkAppInstalled from the setting (%s)', async (installed) => {
    const { plugin } = setUp({ installed });
    expect(await plugin.checkAppInstalled()).toEqual({ value: installed });
  });

  it('has no data folder until the game is opened, then Mods and Saves exist and the game is shown', async () => {
    const { plugin, files, ui } = setUp();
    expect(await files.exists(GAME)).toBe(false);

    expect(await plugin.openApp({ appId: GAME_ID })).toEqual({ value: true });

    expect(await files.exists(`${GAME}/files/Mods`)).toBe(true);
    expect(await files.exists(`${GAME}/files/Saves`)).toBe(true);
    expect(ui.shownGames.map((game) => game.dataFolder)).toEqual([GAME]);
  });

  it.each([
    { case: 'the game is not installed', installed: false, appId: GAME_ID },
    { case: 'another app is asked for', installed: true, appId: 'org.example.other' },
  ])('does not open anything when $case', async ({ installed, appId }) => {
    const { plugin, files, ui } = setUp({ installed });
    expect(await plugin.openApp({ appId })).toEqual({ value: false });
    // A false answer must also leave no trace: no data folder and no game on screen.
    expect(await files.exists(GAME)).toBe(false);
    expect(ui.shownGames).toEqual([]);
  });
});

describe('GetAssetsWeb: folder grant and storage permission', () => {
  it('holds the grant once the user chose "USE THIS FOLDER", on the game folder', async () => {
    const { plugin, ui } = setUp();
    expect(await plugin.checkPermissionURI()).toEqual({ value: false });
    expect(await plugin.requestPermissionDocument()).toEqual({ value: true });
    // One entry means the user was asked once, and for the game's own folder rather than a parent.
    expect(ui.pickedFolders).toEqual([GAME]);
    expect(await plugin.checkPermissionURI()).toEqual({ value: true });
  });

  it('holds no grant after a cancelled picker, and loses it when it is withdrawn in the system', async () => {
    const { plugin, ui, settings } = setUp();
    ui.folderAnswer = false;
    expect(await plugin.requestPermissionDocument()).toEqual({ value: false });
    expect(await plugin.checkPermissionURI()).toEqual({ value: false });

    ui.folderAnswer = true;
    await plugin.requestPermissionDocument();
    // Plays the withdrawal by deleting the stored key. The next check gives false only if the
    // plugin reads the settings again instead of remembering its earlier answer.
    settings.delete(TREE_GRANT_KEY);
    expect(await plugin.checkPermissionURI()).toEqual({ value: false });
  });

  it('asks for the storage permission once; a refusal is asked again next time', async () => {
    const { plugin, ui, settings } = setUp({ apiLevel: 29 });
    ui.storageAnswer = false;
    expect(await plugin.requestPermissions()).toEqual({ storage: 'denied' });
    ui.storageAnswer = true;
    expect(await plugin.requestPermissions()).toEqual({ storage: 'granted' });
    expect(await plugin.requestPermissions()).toEqual({ storage: 'granted' });
    // Three requests make two prompts: the refusal and the acceptance. The third is answered from
    // the stored permission.
    expect(ui.storagePrompts).toBe(2);
    expect(settings.get(STORAGE_PERMISSION_KEY)).toBe('granted');
  });
});

describe('GetAssetsWeb.copyDocumentFileTo', () => {
  // The two levels cover both ways into the game folder: 29 by the storage permission, 31 by the
  // folder grant.
  it.each([29, 31])('on API %i puts mod files into files/Mods and saves into files/Saves, byte for byte', async (apiLevel) => {
    const { plugin, files } = await ready(apiLevel);

    await plugin.copyDocumentFileTo({ sourceLocation: `${DOWNLOADS}/pack/Zombie.zarmod`, targetLocation: TARGET });
    await plugin.copyDocumentFileTo({ sourceLocation: `${DOWNLOADS}/pack/Camp.zarsave`, targetLocation: TARGET });

    expect(await files.readBytes(`${GAME}/files/Mods/Zombie.zarmod`)).toEqual(MOD_BYTES);
    expect(await files.readBytes(`${GAME}/files/Saves/Camp.zarsave`)).toEqual(SAVE_BYTES);
  });

  it('refuses a file that is neither a mod nor a save, copying nothing, rather than answer success', async () => {
    // The game has run and the grant is held, so the kind of file is the only reason left to
    // refuse.
    const { plugin, gamePaths } = await ready(31);
    await expect(plugin.copyDocumentFileTo({ sourceLocation: `${DOWNLOADS}/pack/readme.txt`, targetLocation: TARGET })).rejects.toMatchObject({
      code: 'NOT_A_GAME_FILE',
    });
    // These are the folders that opening the game made, with nothing added.
    expect(gamePaths()).toEqual([GAME, `${GAME}/files`, `${GAME}/files/Mods`, `${GAME}/files/Saves`]);
  });

  // Only the extension is lowered and the rest of the name keeps its case: "Camp.ZarSave" lands as
  // "Camp.zarsave".
  it.each([
    { apiLevel: 29, source: 'Spear.ZARMOD', placed: `${GAME}/files/Mods/Spear.zarmod`, bytes: MOD_BYTES },
    { apiLevel: 31, source: 'Spear.ZARMOD', placed: `${GAME}/files/Mods/Spear.zarmod`, bytes: MOD_BYTES },
    { apiLevel: 31, source: 'Camp.ZarSave', placed: `${GAME}/files/Saves/Camp.zarsave`, bytes: SAVE_BYTES },
  ])('on API $apiLevel copies $source, its extension read without case, and answers where it went', async ({ apiLevel, source, placed, bytes }) => {
    const { plugin, files } = await ready(apiLevel);
    expect(await plugin.copyDocumentFileTo({ sourceLocation: `${DOWNLOADS}/${source}`, targetLocation: TARGET })).toEqual({ path: placed });
    expect(await files.readBytes(placed)).toEqual(bytes);
  });

  it('removes a file it put into the game, and nothing outside the game\'s Mods and Saves', async () => {
    const { plugin, files } = await ready(31);
    // `path` is optional in the result type, hence the `!` where it is used below.
    const { path } = await plugin.copyDocumentFileTo({ sourceLocation: `${DOWNLOADS}/pack/Zombie.zarmod`, targetLocation: TARGET });
    await plugin.removeGameFile({ path: path! });
    expect(await files.exists(path!)).toBe(false);
    // Gone already: still fine.
    await plugin.removeGameFile({ path: path! });
    // This file was never put into the game, so removing it is refused, and the next check shows
    // it is still there.
    await expect(plugin.removeGameFile({ path: `${DOWNLOADS}/pack/Camp.zarsave` })).rejects.toMatchObject({ code: 'NO_ACCESS' });
    expect(await files.exists(`${DOWNLOADS}/pack/Camp.zarsave`)).toBe(true);
  });

  // Each row lacks one condition: the first two open the game but hold no right, the third holds
  // the grant but never opened the game.
  it.each([
    { case: 'API 31 without the folder grant', apiLevel: 31, openGame: true, allow: false },
    { case: 'API 29 without the storage permission', apiLevel: 29, openGame: true, allow: false },
    { case: 'a game that never ran', apiLevel: 31, openGame: false, allow: true },
  ])('fails, copying nothing, on $case', async ({ apiLevel, openGame, allow }) => {
    const { plugin, files, gamePaths } = setUp({ apiLevel });
    if (openGame) await plugin.openApp({ appId: GAME_ID });
    if (allow) await plugin.requestPermissionDocument();
    // Taken after the preparation, because opening the game already adds folders that must not
    // count as copied.
    const before = gamePaths();

    await expect(plugin.copyDocumentFileTo({ sourceLocation: `${DOWNLOADS}/pack/Zombie.zarmod`, targetLocation: TARGET })).rejects.toThrow();
    expect(gamePaths()).toEqual(before);
    expect(await files.exists(`${GAME}/files/Mods/Zombie.zarmod`)).toBe(false);
  });

  it('fails for a source file that does not exist', async () => {
    // Rights and folders are in place, so the missing source is what makes the copy fail.
    const { plugin } = await ready(31);
    await expect(plugin.copyDocumentFileTo({ sourceLocation: `${DOWNLOADS}/gone.zarmod`, targetLocation: TARGET })).rejects.toThrow();
  });

  // The first target begins with the game's path but climbs three folders, from Mods past the game
  // folder, and ends in "org.example.other"; comparing prefixes alone would accept it. The third
  // stays inside the game, yet is not the game folder itself.
  it.each([
    `${GAME}/files/Mods/../../../org.example.other/`,
    '/storage/emulated/0/Android/data/org.example.other/',
    `${GAME}/files/`,
  ])('refuses the target %s: the grant covers the game folder only', async (targetLocation) => {
    const { plugin, files } = await ready(31);
    await expect(plugin.copyDocumentFileTo({ sourceLocation: `${DOWNLOADS}/pack/Zombie.zarmod`, targetLocation })).rejects.toThrow();
    // Searches the whole device, so a copy in an unexpected place would show up beside the source.
    expect(files.allPaths().filter((path) => path.endsWith('Zombie.zarmod'))).toEqual([`${DOWNLOADS}/pack/Zombie.zarmod`]);
  });

  // The first two sources resolve to real files: "pack/x/../../pack/./Camp.zarsave" drops "x" and
  // "pack", then enters "pack" again. The ones ending in ".." resolve to folders, and the last is
  // not absolute, so nothing may land.
  it.each([
    { source: `${DOWNLOADS}/pack/../pack/Zombie.zarmod`, lands: [`${GAME}/files/Mods/Zombie.zarmod`] },
    { source: `${DOWNLOADS}/pack/x/../../pack/./Camp.zarsave`, lands: [`${GAME}/files/Saves/Camp.zarsave`] },
    { source: `${DOWNLOADS}/pack/..\\..\\evil.zarmod`, lands: [] },
    { source: `${DOWNLOADS}/pack/..`, lands: [] },
    { source: `${DOWNLOADS}/pack/Zombie.zarmod/..`, lands: [] },
    { source: 'pack/Zombie.zarmod', lands: [] },
  ])('never places $source outside Mods or Saves', async ({ source, lands }) => {
    const { plugin, files, gamePaths } = await ready(31);
    // Creates the odd file first, so that the copy is not stopped merely because its source is
    // missing.
    if (source.includes('\\')) await files.writeBytes(source, MOD_BYTES);

    // Some rows succeed and others reject; the rejection is swallowed because this test judges
    // only where files end up.
    await plugin.copyDocumentFileTo({ sourceLocation: source, targetLocation: TARGET }).catch(() => undefined);

    const gameFolders = [GAME, `${GAME}/files`, `${GAME}/files/Mods`, `${GAME}/files/Saves`];
    expect(gamePaths().filter((path) => !gameFolders.includes(path))).toEqual(lands);
    // True for the root, for anything below it and for its parents. The parents count because
    // "/storage/emulated" is there merely to hold both folders.
    const within = (path: string, root: string) => path === root || path.startsWith(`${root}/`) || root.startsWith(`${path}/`);
    expect(files.allPaths().filter((path) => !within(path, DOWNLOADS) && !within(path, GAME))).toEqual([]);
  });

  it('refuses a name with a backslash rather than guessing where it points', async () => {
    const { plugin, files } = await ready(31);
    const source = `${DOWNLOADS}/pack/..\\..\\evil.zarmod`;
    await files.writeBytes(source, MOD_BYTES);
    // The source exists and the message is matched, so a failure for another reason would not
    // pass.
    await expect(plugin.copyDocumentFileTo({ sourceLocation: source, targetLocation: TARGET })).rejects.toThrow('Not a file name');
  });
});
