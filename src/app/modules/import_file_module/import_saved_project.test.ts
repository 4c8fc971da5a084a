/*
 * Runs importSavedProject against a simulated device held in memory. The `device` helper builds
 * one file store and hands it to the game plugin, the folder check and the project service, so a
 * project saved in the workspace and the copy made in the game can be compared byte for byte. The
 * tests save the fixture text, wrap the resulting path in a ModSaved and import it. They then look
 * at the game's Mods folder, at the dialogs the harness recorded and at whether the menu was
 * closed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { exportProjectHarness } from '../../../functions/export_project/testing/export_project_fakes.ts';
import { ModSaved } from '../../../models/mod_saved.ts';
import { CapacitorGameBridge } from '../../../platform/capacitor/capacitor_game_bridge.ts';
import { MemoryFiles, MemoryLogger } from '../../../platform/memory/index.ts';
import { GetAssetsWeb, type SimulatedSystemUi } from '../../../plugins/get_assets/web.ts';
import { ProjectItemService } from '../../../services/project_item_service.ts';
import { importSavedProject } from './import_saved_project.ts';

const GAME_ID = 'org.example.game';
const MODS = `/storage/emulated/0/Android/data/${GAME_ID}/files/Mods`;
const WORKSPACE = '/storage/emulated/0/Android/data/org.example.app/files/Mods';
const PROJECT_TEXT = readFileSync(new URL('../../../models/fixtures/living.zarmod', import.meta.url), 'utf8');

/** The user answers every system prompt with yes. */
const agreeingUser: SimulatedSystemUi = {
  pickFolder: () => Promise.resolve(true),
  askStoragePermission: () => Promise.resolve(true),
  showGame: () => undefined,
};

/** The app's workspace and the simulated game on one device's files. */
function device(apiLevel: number) {
  // Only the workspace exists at the start. The game's data folder is absent until something
  // creates it, and the test of a game that never ran depends on that.
  const files = new MemoryFiles({ folders: [WORKSPACE] });
  const settings = new Map<string, string>();
  const plugin = new GetAssetsWeb({
    files,
    gameAppId: GAME_ID,
    apiLevel: () => Promise.resolve(apiLevel),
    gameInstalled: true,
    systemSettings: {
      getItem: (key) => settings.get(key) ?? null,
      setItem: (key, value) => void settings.set(key, value),
      removeItem: (key) => void settings.delete(key),
    },
    ui: agreeingUser,
  });
  const harness = exportProjectHarness({
    apiLevel,
    gameBridge: new CapacitorGameBridge(plugin),
    gameAppId: GAME_ID,
    // Asks the same store the plugin works on, so the answer changes as soon as the game's folder
    // appears there.
    gameFolderExists: () => files.exists(`/storage/emulated/0/Android/data/${GAME_ID}`),
  });
  const projects = new ProjectItemService({
    files,
    readAsset: () => Promise.reject(new Error('no assets here')),
    logger: new MemoryLogger(),
    workspaceDirectory: () => Promise.resolve(WORKSPACE),
  });
  return { files, harness, projects };
}

describe('Importing a saved project into the game', () => {
  // The two levels lie on either side of API 30 (Android 11), where access to another app's data
  // folder changes.
  it.each([29, 31])('on API %i lands in the game’s Mods folder byte for byte with one tap, the permission asked on the way', async (apiLevel) => {
    const { files, harness, projects } = device(apiLevel);
    const saved = await projects.saveProjectToWorkspace('Zombie Walker', PROJECT_TEXT);
    // The entry carries no bytes, only a path. An import that took its content from the entry
    // instead of the workspace file would fail the byte comparison below.
    const entry = new ModSaved(saved.name, new Uint8Array(), saved.path);
    let menuClosed = 0;
    const closeMenu = () => void (menuClosed += 1);
    // Must come before the import: the next test leaves this call out, and there the import starts
    // with the "gameFolderMissing" dialog.
    await harness.exportProject.openFileGame();

    await importSavedProject(harness.exportProject, entry, closeMenu);

    expect(harness.flags().isPermission).toBe(true);
    expect(await files.readBytes(`${MODS}/Zombie Walker.zarmod`)).toEqual(await files.readBytes(saved.path));
    expect(harness.successes.map((s) => s.title)).toEqual(['Import Success']);
    expect(menuClosed).toBe(1);
  });

  it.each([
    { answer: 'Open game', openGame: true, installed: true },
    { answer: 'Later', openGame: false, installed: false },
  ])('when the game never ran, says so; "$answer" installs $installed', async ({ openGame, installed }) => {
    const { files, harness, projects } = device(31);
    harness.dialogs.openGame = openGame;
    const saved = await projects.saveProjectToWorkspace('Zombie Walker', PROJECT_TEXT);
    const entry = new ModSaved(saved.name, new Uint8Array(), saved.path);
    let menuClosed = 0;

    await importSavedProject(harness.exportProject, entry, () => void (menuClosed += 1));

    expect(harness.dialogs.shown[0]).toBe('gameFolderMissing');
    expect(await files.exists(`${MODS}/Zombie Walker.zarmod`)).toBe(installed);
    // The menu closes only after an import that went through; after "Later" it stays open.
    expect(menuClosed).toBe(installed ? 1 : 0);
    expect(harness.toasts).toEqual([]);
    if (!installed) expect(files.allPaths().filter((path) => path.startsWith(`/storage/emulated/0/Android/data/${GAME_ID}`))).toEqual([]);
  });

  it('copies a project named with an upper-case extension under the extension the game reads', async () => {
    const { files, harness, projects } = device(31);
    await harness.exportProject.openFileGame();
    const saved = await projects.saveProjectToWorkspace('Spear', PROJECT_TEXT);
    // A rename to "Spear.ZARMOD" keeps the typed extension as the file's.
    const renamed = `${WORKSPACE}/Spear.ZARMOD`;
    // Both spellings now lie in the workspace. The import gets the renamed path, so "Spear.ZARMOD"
    // is the source and "Spear.zarmod" the expected target.
    await files.copy(saved.path, renamed);

    await importSavedProject(harness.exportProject, new ModSaved('Spear.ZARMOD', new Uint8Array(), renamed), () => undefined);

    expect(await files.readBytes(`${MODS}/Spear.zarmod`)).toEqual(await files.readBytes(renamed));
    expect(harness.successes.map((s) => s.title)).toEqual(['Import Success']);
  });
});
