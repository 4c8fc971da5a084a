/*
 * Runs ExportProject on in-memory fakes and checks what the user would notice: dialogs, toasts,
 * success notices, closed routes, copies, launches and hand-overs. The harness ties the API level,
 * the stored flags and the fake bridge together, and dialog answers are set on it before a flow
 * starts because the flow meets them while it runs. importFile is the centre: it looks for the
 * game folder, then for the permission, and then copies through the bridge or hands the file over
 * by open-with. The other groups check the permission steps and the game launch on their own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryGameBridge } from '../../platform/memory/index.ts';
import { exportProjectHarness } from './testing/export_project_fakes.ts';

const MOD = '/storage/emulated/0/Android/data/org.example.app/files/pack/Zombie.zarmod';
/**
 * The trailing slash is part of the expected value: copyAddonGame appends it to the game's data
 * folder, and toEqual compares the whole string.
 */
const TARGET = '/storage/emulated/0/Android/data/org.example.game/';
const IMPORT_SUCCESS = { title: 'Import Success', content: 'Copy mod to directory game successfully' };

describe('ExportProject.isRequested', () => {
  // On API 29 the answer is false even though the bridge holds a grant, because isRequested
  // returns before asking it. From API 30 on the bridge's answer is passed through.
  it.each([
    { apiLevel: 29, granted: true, expected: false },
    { apiLevel: 30, granted: true, expected: true },
    { apiLevel: 31, granted: false, expected: false },
  ])('on API $apiLevel with the native grant $granted gives $expected', async ({ apiLevel, granted, expected }) => {
    const { exportProject } = exportProjectHarness({ apiLevel, gameBridge: new MemoryGameBridge({ permissionGranted: granted }) });
    expect(await exportProject.isRequested()).toBe(expected);
  });
});

describe('ExportProject.requestPermission', () => {
  // flags holds isPermission, then isAcceptError, and the run starts from [false, true], so a row
  // expecting that pair expects nothing to be stored. In the "Understand" row the request gives
  // false, the failure dialog gives true, and that one answer fills both flags: [true, true]. On
  // API 29 a refusal ends without a dialog, since requestUserAcceptError returns undefined there.
  it.each([
    { case: 'API 29, storage allowed', apiLevel: 29, allow: true, folder: 'access', understand: true, flags: [true, false], shown: [] },
    { case: 'API 29, storage refused: nothing changes', apiLevel: 29, allow: false, folder: 'access', understand: true, flags: [false, true], shown: [] },
    { case: 'API 31, "Later": nothing changes', apiLevel: 31, allow: true, folder: 'later', understand: true, flags: [false, true], shown: ['folderAccess'] },
    { case: 'API 31, folder granted', apiLevel: 31, allow: true, folder: 'access', understand: true, flags: [true, false], shown: ['folderAccess'] },
    {
      case: 'API 31, refused, "Understand": open-with mode',
      apiLevel: 31,
      allow: false,
      folder: 'access',
      understand: true,
      flags: [true, true],
      shown: ['folderAccess', 'accessFailure'],
    },
    {
      case: 'API 31, refused, failure dialog dismissed: nothing changes',
      apiLevel: 31,
      allow: false,
      folder: 'access',
      understand: undefined,
      flags: [false, true],
      shown: ['folderAccess', 'accessFailure'],
    },
  ] as const)('$case', async ({ apiLevel, allow, folder, understand, flags, shown }) => {
    // API 29 asks for the storage permission and API 31 for the folder grant, so one allow value
    // can feed both settings.
    const gameBridge = new MemoryGameBridge({ grantOnRequest: allow, allowStorageOnRequest: allow });
    // Stored flags that differ from every outcome show which ones the flow changed.
    const h = exportProjectHarness({ apiLevel, gameBridge, isPermission: false, isAcceptError: true });
    h.dialogs.folderAccess = folder;
    h.dialogs.accessFailure = understand;

    await h.exportProject.requestPermission();
    // requestPermission returns without waiting for the StorageUpdated event it added, so the
    // storage must settle before the flags are read.
    await h.storage.settle();

    expect(h.flags()).toEqual({ isPermission: flags[0], isAcceptError: flags[1] });
    expect(h.dialogs.shown).toEqual(shown);
  });
});

describe('ExportProject.importFile', () => {
  it('API 29 with the permission: copies through the channel, shows "Import Success", closes the route on OK', async () => {
    const gameBridge = new MemoryGameBridge();
    // Below API 30 the stored flag is enough: needsPermission returns false without asking the
    // bridge about a grant.
    const h = exportProjectHarness({ apiLevel: 29, gameBridge, isPermission: true });

    await h.importFile(MOD, 7);

    expect(gameBridge.copies).toEqual([{ sourceLocation: MOD, targetLocation: TARGET }]);
    expect(h.successes).toEqual([IMPORT_SUCCESS]);
    expect(h.closedRoutes()).toBe(1);
    // The copy path keeps no import record.
    expect(h.importFiles.state.modIds).toEqual([]);
  });

  it('keeps the route open when the success dialog is closed without its button', async () => {
    // closeRoute is reached through the funcProgress callback given to showSuccess. A dialog that
    // ends without running it leaves the count at 0, although the copy itself succeeded.
    const h = exportProjectHarness({ apiLevel: 31, gameBridge: new MemoryGameBridge({ permissionGranted: true }), isPermission: true, confirmSuccess: false });
    await h.importFile(MOD);
    expect(h.successes).toEqual([IMPORT_SUCCESS]);
    expect(h.closedRoutes()).toBe(0);
  });

  it('API 31 with a stored permission but the grant withdrawn: shows the folder dialog instead of copying', async () => {
    // The stored flag and the bridge disagree on purpose. On API 31 needsPermission believes the
    // bridge, so the question comes up again, and "later" then ends the import with no outcome.
    const gameBridge = new MemoryGameBridge({ permissionGranted: false });
    const h = exportProjectHarness({ apiLevel: 31, gameBridge, isPermission: true });
    h.dialogs.folderAccess = 'later';

    await h.importFile(MOD, 7);

    expect(h.dialogs.shown).toEqual(['folderAccess']);
    expect(gameBridge.copies).toEqual([]);
    expect(h.successes).toEqual([]);
  });

  // One importFile call covers asking and copying. It goes on with the outcome that
  // requestPermission returns, and on API 31 it also asks the bridge again whether the grant is
  // really held before it copies.
  it.each([29, 31])('on API %i asks first when nothing was granted yet, and copies once it is, with no second tap', async (apiLevel) => {
    const gameBridge = new MemoryGameBridge();
    const h = exportProjectHarness({ apiLevel, gameBridge });

    await h.importFile(MOD);

    expect(h.flags()).toEqual({ isPermission: true, isAcceptError: false });
    expect(gameBridge.copies).toEqual([{ sourceLocation: MOD, targetLocation: TARGET }]);
    expect(h.successes).toEqual([IMPORT_SUCCESS]);
  });

  // Both rows make requestPermission return undefined: on API 29 because no failure dialog follows
  // a refusal, on API 31 because the question was put off. importFile then returns before the
  // copy, and a user's refusal is not reported as a copy error.
  it.each([
    { case: 'storage refused on API 29', apiLevel: 29, bridge: { allowStorageOnRequest: false }, folder: 'access' },
    { case: '"Later" on API 31', apiLevel: 31, bridge: {}, folder: 'later' },
  ] as const)('copies nothing and says nothing more after $case', async ({ apiLevel, bridge, folder }) => {
    const gameBridge = new MemoryGameBridge(bridge);
    const h = exportProjectHarness({ apiLevel, gameBridge });
    h.dialogs.folderAccess = folder;

    await h.importFile(MOD);

    expect(gameBridge.copies).toEqual([]);
    expect(h.successes).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('API 31, "Access", refused, "Understand": the same import hands the file over and records it under the mod', async () => {
    const gameBridge = new MemoryGameBridge({ grantOnRequest: false });
    const h = exportProjectHarness({ apiLevel: 31, gameBridge });

    await h.importFile(MOD, 7);

    expect(h.flags()).toEqual({ isPermission: true, isAcceptError: true });
    expect(h.dialogs.shown).toEqual(['folderAccess', 'accessFailure']);
    expect(h.launcher.calls).toEqual([{ method: 'openFileWith', path: MOD, mimeType: undefined }]);
    // handOver records String(7) and the base name of the path, so the lookup key is the text '7'
    // and the entry has no folder part.
    expect(h.importFiles.state.filesOf('7')).toEqual(['Zombie.zarmod']);
    expect(gameBridge.copies).toEqual([]);
    expect(h.successes).toEqual([]);
  });

  // A record needs both an opened file and a mod id; each row takes away one of the two.
  it.each([
    { case: 'the system did not open it', opened: false, modID: 7, recorded: [] },
    { case: 'no mod id was given (a workspace project)', opened: true, modID: undefined, recorded: [] },
  ])('in open-with mode records nothing when $case', async ({ opened, modID, recorded }) => {
    const h = exportProjectHarness({ apiLevel: 31, isPermission: true, isAcceptError: true });
    h.launcher.answers.openFileWith = opened;
    await h.importFile(MOD, modID);
    // One launcher call in both rows shows that the hand-over was tried, so the empty record does
    // not come from an import that stopped earlier.
    expect(h.launcher.calls).toHaveLength(1);
    expect(h.importFiles.state.modIds).toEqual(recorded);
  });

  it('a failed copy shows "Copy Error: Please retry." and neither the success dialog nor a closed route', async () => {
    // The grant is held, so the flow gets as far as the copy. Its failure is not a missing folder,
    // which is why a toast appears and the game is not offered.
    const gameBridge = new MemoryGameBridge({ permissionGranted: true, copySucceeds: false });
    const h = exportProjectHarness({ apiLevel: 31, gameBridge, isPermission: true });

    await h.importFile(MOD, 7);

    expect(h.toasts).toEqual(['Copy Error: Please retry.']);
    expect(h.successes).toEqual([]);
    expect(h.closedRoutes()).toBe(0);
  });
});

describe('ExportProject.importFile on a device where the game never ran', () => {
  // The permission is held in all rows, so the folder decides. With 'makesFolder' the check right
  // after the launch succeeds and the copy follows. With 'never' that check fails, the flow waits
  // for the user's return, looks once more and stops quietly: one launch, no copy.
  it.each([
    { case: '"Later" stops without a copy or a notice', openGame: false, gameStart: 'makesFolder', launches: 0, copies: 0 },
    { case: '"Open game" with a game that makes its folder at start goes on at once', openGame: true, gameStart: 'makesFolder', launches: 1, copies: 1 },
    { case: '"Open game" with a game that never makes its folder stops', openGame: true, gameStart: 'never', launches: 1, copies: 0 },
  ] as const)('$case', async ({ openGame, gameStart, launches, copies }) => {
    const gameBridge = new MemoryGameBridge({ permissionGranted: true });
    const h = exportProjectHarness({ apiLevel: 31, gameBridge, isPermission: true, gameFolderExists: false, gameStart });
    h.dialogs.openGame = openGame;

    // Not awaited yet: in the 'never' row the import hangs until comeBack is called, so awaiting
    // it here would block the test for good.
    const importing = h.importFile(MOD);
    // Whoever waits for the user's return from the game gets it now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    h.comeBack();
    await importing;

    expect(h.dialogs.shown).toEqual(['gameFolderMissing']);
    expect(gameBridge.launches).toHaveLength(launches);
    expect(gameBridge.copies).toHaveLength(copies);
    expect(h.successes).toEqual(copies === 1 ? [IMPORT_SUCCESS] : []);
    expect(h.toasts).toEqual([]);
  });

  it('waits while the user is in the game and copies once they are back and the folder exists', async () => {
    const gameBridge = new MemoryGameBridge({ permissionGranted: true });
    const h = exportProjectHarness({ apiLevel: 31, gameBridge, isPermission: true, gameFolderExists: false, gameStart: 'makesFolderWhileAway' });
    let done = false;
    const importing = h.importFile(MOD).then(() => (done = true));
    // Letting a timer turn pass gives the pending promise steps time to run up to the wait for the
    // user's return.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This snapshot is the point of the test: the game was started, yet the import is still open
    // and nothing has been copied.
    expect({ launches: gameBridge.launches.length, copies: gameBridge.copies.length, done }).toEqual({ launches: 1, copies: 0, done: false });

    h.comeBack();
    await importing;

    expect(gameBridge.copies).toHaveLength(1);
    expect(h.successes).toEqual([IMPORT_SUCCESS]);
  });

  it('offers the game when the native copy finds no folder though the check passed, then copies', async () => {
    // The folder is missing only in the bridge here; the harness's own check still passes. The
    // copy therefore rejects, and copyReporting has to recover after ensureGameFolder already said
    // yes.
    const gameBridge = new MemoryGameBridge({ permissionGranted: true, gameFolderExists: false });
    const h = exportProjectHarness({ apiLevel: 31, gameBridge, isPermission: true });
    // The method is called through a plain variable below, so bind keeps the bridge as its `this`.
    const launch = gameBridge.launchApp.bind(gameBridge);
    gameBridge.launchApp = (appId) => {
      // The folder must exist before the launch resolves, because copyReporting tries the copy
      // again once the game was opened and the folder check passes.
      gameBridge.gameFolderExists = true;
      return launch(appId);
    };

    await h.importFile(MOD);

    expect(h.dialogs.shown).toEqual(['gameFolderMissing']);
    // Two attempts but one entry: the rejected first try leaves nothing in copies.
    expect(gameBridge.copies).toHaveLength(1);
    expect(h.successes).toEqual([IMPORT_SUCCESS]);
  });

  it('in open-with mode hands the file to the game without asking for its folder', async () => {
    // With isAcceptError stored, importFile skips ensureGameFolder, so the missing folder brings
    // up no dialog.
    const h = exportProjectHarness({ apiLevel: 31, isPermission: true, isAcceptError: true, gameFolderExists: false });
    await h.importFile(MOD, 7);
    expect(h.dialogs.shown).toEqual([]);
    expect(h.launcher.calls).toEqual([{ method: 'openFileWith', path: MOD, mimeType: undefined }]);
  });

  // importFile does not look at the extension itself; the result comes from the bridge's copy. The
  // upper-case .ZARMOD is copied, while the .txt file ends in the error toast.
  it.each([
    { name: 'Spear.ZARMOD', copies: 1, successes: [IMPORT_SUCCESS], toasts: [] },
    { name: 'notes.txt', copies: 0, successes: [], toasts: ['Copy Error: Please retry.'] },
  ])('reports success for $name only when it was copied', async ({ name, copies, successes, toasts }) => {
    const gameBridge = new MemoryGameBridge({ permissionGranted: true });
    const h = exportProjectHarness({ apiLevel: 31, gameBridge, isPermission: true });
    await h.importFile(`/storage/emulated/0/Android/data/org.example.app/files/Mods/${name}`);
    expect(gameBridge.copies).toHaveLength(copies);
    expect(h.successes).toEqual(successes);
    expect(h.toasts).toEqual(toasts);
  });
});

describe('ExportProject.openFileGame', () => {
  // A launch is expected in both rows because openFileGame tries it first and turns to the store
  // page when the game did not start.
  it.each([
    { installed: true, launches: ['org.example.game'], storePages: [] },
    { installed: false, launches: ['org.example.game'], storePages: ['org.example.game'] },
  ])('with the game installed $installed starts it or opens its store page', async ({ installed, launches, storePages }) => {
    const gameBridge = new MemoryGameBridge({ installed });
    const h = exportProjectHarness({ apiLevel: 31, gameBridge });
    await h.exportProject.openFileGame();
    expect(gameBridge.launches).toEqual(launches);
    // The launcher logs different kinds of call in one list, and not every kind has an appId, so
    // the `in` check is needed before reading it.
    expect(h.launcher.calls.filter((c) => c.method === 'openStorePage').map((c) => ('appId' in c ? c.appId : ''))).toEqual(storePages);
  });
});
