import { STORAGE_BLOC_KEY, StorageBloc } from '../../../app/bloc/storage/storage_bloc.ts';
import { StorageState } from '../../../app/bloc/storage/storage_state.ts';
import { ImportFileCubit } from '../../../app/modules/import_file_module/cubit/import_file_cubit.ts';
import type { GameBridgePort } from '../../../platform/game_bridge.ts';
import { FakeClock, MemoryAppLifecycle, MemoryGameBridge, MemoryLauncher, MemoryLogger, MemoryStateStore } from '../../../platform/memory/index.ts';
import { ExportProject, type GameFolderDialogs, type ImportContext } from '../export_project.ts';

/** What the user does in the folder-access dialog. */
export type FolderAccessAnswer = 'later' | 'access';

/** Answers the two dialogs as scripted; "access" really asks the bridge, as the dialog does. */
export class ScriptedDialogs implements GameFolderDialogs {
  folderAccess: FolderAccessAnswer = 'access';
  accessFailure: true | undefined = true;
  /** "Open game" in the game-folder message. */
  openGame = true;
  readonly shown: string[] = [];

  async showFolderAccess(requestAccess: () => Promise<boolean>): Promise<boolean | undefined> {
    this.shown.push('folderAccess');
    return this.folderAccess === 'later' ? undefined : requestAccess();
  }

  showAccessFailure(): Promise<true | undefined> {
    this.shown.push('accessFailure');
    return Promise.resolve(this.accessFailure);
  }

  showGameFolderMissing(): Promise<boolean> {
    this.shown.push('gameFolderMissing');
    return Promise.resolve(this.openGame);
  }
}

export interface ShownSuccess {
  readonly title: string;
  readonly content: string;
}

export interface HarnessOptions {
  readonly apiLevel: number;
  readonly isPermission?: boolean;
  readonly isAcceptError?: boolean;
  readonly gameBridge?: GameBridgePort;
  readonly gameAppId?: string;
  /** The user taps the success dialog's button (rather than closing it otherwise); default true. */
  readonly confirmSuccess?: boolean;
  /** The game ran once, so its data folder exists; default true. A function asks the device's files instead. */
  readonly gameFolderExists?: boolean | (() => Promise<boolean>);
  /** What starting the game does to its folder: the simulated game makes it at once, the real one while the user is away. */
  readonly gameStart?: 'makesFolder' | 'makesFolderWhileAway' | 'never';
}

/** An `ExportProject` on memory ports, the real storage flags and import records, scripted dialogs. */
export function exportProjectHarness(options: HarnessOptions) {
  // The flags as a previous run left them.
  const stored = new StorageState({ isPermission: options.isPermission ?? false, isAcceptError: options.isAcceptError ?? false });
  const store = new MemoryStateStore({ [STORAGE_BLOC_KEY]: JSON.stringify(stored.toJson()) });
  const storage = new StorageBloc(store, new FakeClock());
  const importFiles = new ImportFileCubit(store);
  const gameBridge = options.gameBridge ?? new MemoryGameBridge();
  const lifecycle = new MemoryAppLifecycle();
  const askFolder = typeof options.gameFolderExists === 'function' ? options.gameFolderExists : null;
  let folderExists = typeof options.gameFolderExists === 'boolean' ? options.gameFolderExists : true;
  let away = false;
  const realLaunch = gameBridge.launchApp.bind(gameBridge);
  gameBridge.launchApp = async (appId) => {
    const launched = await realLaunch(appId);
    if (options.gameStart === 'makesFolder') folderExists = true;
    if (options.gameStart === 'makesFolderWhileAway') away = true;
    return launched;
  };
  /** The user comes back from the game; the real game made its folder meanwhile. */
  const comeBack = () => {
    if (away) folderExists = true;
    lifecycle.resume();
  };
  const launcher = new MemoryLauncher();
  const dialogs = new ScriptedDialogs();
  const toasts: string[] = [];
  const successes: ShownSuccess[] = [];
  const logger = new MemoryLogger();
  const exportProject = new ExportProject({
    gameBridge,
    launcher,
    storage,
    importFiles,
    dialogs,
    showSuccess: (title, content, { funcProgress }) => {
      successes.push({ title, content });
      if (options.confirmSuccess ?? true) funcProgress();
      return Promise.resolve();
    },
    overlays: { showToast: (text) => void toasts.push(text) },
    isAndroidSDK30: () => options.apiLevel >= 30,
    gameAppId: options.gameAppId ?? 'org.example.game',
    logger,
    gameFolderExists: askFolder ?? (() => Promise.resolve(folderExists)),
    appResumed: () =>
      new Promise<void>((resolve) => {
        const stop = lifecycle.onResume(() => {
          stop();
          resolve();
        });
      }),
  });
  let closedRoutes = 0;
  const context: ImportContext = { closeRoute: () => void (closedRoutes += 1) };
  /** Imports and lets the flags' handlers finish. */
  const importFile = async (path: string, modID?: string | number) => {
    await exportProject.importFile(context, path, modID);
    await storage.settle();
  };
  return {
    exportProject,
    storage,
    importFiles,
    gameBridge,
    launcher,
    dialogs,
    toasts,
    successes,
    logger,
    importFile,
    comeBack,
    folderExists: () => folderExists,
    closedRoutes: () => closedRoutes,
    flags: () => ({ isPermission: storage.state.isPermission, isAcceptError: storage.state.isAcceptError }),
  };
}
