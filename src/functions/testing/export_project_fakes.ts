/*
 * Builds an `ExportProject` whose surroundings a test can script beforehand and look at
 * afterwards. The permission flags are written to a memory state store, and the storage bloc and
 * the import records both work on that one store. A test sets the options or the dialogs' answers,
 * calls the returned `importFile`, and then reads the recorded dialogs, toasts and successes, the
 * flags and the count of closed routes.
 */
import { STORAGE_BLOC_KEY, StorageBloc } from '../../app/bloc/storage/storage_bloc.ts';
import { StorageState } from '../../app/bloc/storage/storage_state.ts';
import { ImportFileCubit } from '../../app/modules/import_file_module/cubit/import_file_cubit.ts';
import type { GameBridgePort } from '../../platform/game_bridge.ts';
import { FakeClock, MemoryGameBridge, MemoryLauncher, MemoryLogger, MemoryStateStore } from '../../platform/memory/index.ts';
import { ExportProject, type GameFolderDialogs, type ImportContext } from '../export_project.ts';

/** What the user does in the folder-access dialog. */
export type FolderAccessAnswer = 'later' | 'access';

/** Answers the two dialogs as scripted; "access" really asks the bridge, as the dialog does. */
export class ScriptedDialogs implements GameFolderDialogs {
  /**
   * Both answers are read when a dialog is shown, so a test may change them between two imports.
   */
  folderAccess: FolderAccessAnswer = 'access';
  accessFailure: true | undefined = true;
  readonly shown: string[] = [];

  /**
   * Records the dialog before answering, so `shown` keeps the order. With 'later' the result is
   * undefined and `requestAccess` is not called; with 'access' the result is whatever the request
   * gives, which may be false.
   */
  async showFolderAccess(requestAccess: () => Promise<boolean>): Promise<boolean | undefined> {
    this.shown.push('folderAccess');
    return this.folderAccess === 'later' ? undefined : requestAccess();
  }

  showAccessFailure(): Promise<true | undefined> {
    this.shown.push('accessFailure');
    return Promise.resolve(this.accessFailure);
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
}

/** An `ExportProject` on memory ports, the real storage flags and import records, scripted dialogs. */
export function exportProjectHarness(options: HarnessOptions) {
  // The flags as a previous run left them.
  const stored = new StorageState({ isPermission: options.isPermission ?? false, isAcceptError: options.isAcceptError ?? false });
  const store = new MemoryStateStore({ [STORAGE_BLOC_KEY]: JSON.stringify(stored.toJson()) });
  const storage = new StorageBloc(store, new FakeClock());
  const importFiles = new ImportFileCubit(store);
  const gameBridge = options.gameBridge ?? new MemoryGameBridge();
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
      // The button's callback runs before the returned promise is handed back. With
      // `confirmSuccess` false the success is still recorded, but the callback is left out.
      if (options.confirmSuccess ?? true) funcProgress();
      return Promise.resolve();
    },
    overlays: { showToast: (text) => void toasts.push(text) },
    // The level from the options alone decides: 29 gives false, 30 gives true.
    isAndroidSDK30: () => options.apiLevel >= 30,
    gameAppId: options.gameAppId ?? 'org.example.game',
    logger,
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
    // Given as a function because a plain number would be copied into the object while still 0;
    // `flags` likewise reads the state anew at each call.
    closedRoutes: () => closedRoutes,
    flags: () => ({ isPermission: storage.state.isPermission, isAcceptError: storage.state.isAcceptError }),
  };
}
