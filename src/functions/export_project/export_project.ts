import { StorageUpdated } from '../../app/bloc/storage/storage_event.ts';
import type { StorageState } from '../../app/bloc/storage/storage_state.ts';
import type { Overlays } from '../../framework/overlays.ts';
import { gameDataFolder, isGameFolderMissing, type GameBridgePort } from '../../platform/game_bridge.ts';
import type { LauncherPort } from '../../platform/launcher.ts';
import type { Logger } from '../../platform/logger.ts';
import { baseName } from '../../platform/paths.ts';
import { ExportProjectTexts } from './export_project_texts.ts';

/** The route an import was started from; a confirmed success closes it. */
export interface ImportContext {
  closeRoute(): void;
}

/** The folder-access and access-failure dialogs (`ExportProjectDialogs`). */
export interface GameFolderDialogs {
  showFolderAccess(requestAccess: () => Promise<boolean>): Promise<boolean | undefined>;
  showAccessFailure(): Promise<true | undefined>;
  /** The game never ran, so its folder is missing: true for "Open game". */
  showGameFolderMissing(): Promise<boolean>;
}

/** The flags as the permission flow left them; nothing when the user put the question off. */
export interface PermissionOutcome {
  readonly isPermission: boolean;
  readonly isAcceptError: boolean;
}

/** The success dialog of the shared dialogs, with its follow-up after its button. */
export type ShowSuccess = (title: string, content: string, options: { funcProgress: () => void }) => Promise<void>;

export interface ExportProjectDeps {
  readonly gameBridge: GameBridgePort;
  readonly launcher: Pick<LauncherPort, 'openFileWith' | 'openStorePage'>;
  readonly storage: { readonly state: Pick<StorageState, 'isPermission' | 'isAcceptError'>; add(event: StorageUpdated): void };
  readonly importFiles: { updateFileAddon(modId: string, fileName: string): void };
  readonly dialogs: GameFolderDialogs;
  readonly showSuccess: ShowSuccess;
  readonly overlays: Pick<Overlays, 'showToast'>;
  /** Read at each call: start-up sets it (`InitDataApp.isAndroidSDK30`). */
  readonly isAndroidSDK30: () => boolean;
  readonly gameAppId: string;
  readonly logger: Logger;
  /** The game's data folder exists: the game ran at least once. */
  readonly gameFolderExists: () => Promise<boolean>;
  /** Resolves the next time the app comes back to the front (the user left the game). */
  readonly appResumed: () => Promise<void>;
}

const IMPORT_SUCCESS = { title: 'Import Success', content: 'Copy mod to directory game successfully' } as const;

/** Access to the game's data folder and the import of mod and save files into it. */
export class ExportProject {
  constructor(private readonly deps: ExportProjectDeps) {}

  /** Below Android 11 there is no grant to hold; from it on, whether the native part holds one. */
  async isRequested(): Promise<boolean> {
    if (!this.deps.isAndroidSDK30()) return false;
    try {
      return await this.deps.gameBridge.checkPermissionURI();
    } catch (error) {
      this.deps.logger.warn('Folder grant could not be checked', error);
      return false;
    }
  }

  async requestPermissionIsSDK10(): Promise<boolean> {
    try {
      return await this.deps.gameBridge.requestStoragePermission();
    } catch (error) {
      this.deps.logger.warn('Storage permission could not be requested', error);
      return false;
    }
  }

  /** Nothing when the user put the question off ("Later", or a tap outside). */
  requestPermissionDocument(): Promise<boolean | undefined> {
    if (!this.deps.isAndroidSDK30()) return this.requestPermissionIsSDK10();
    return this.deps.dialogs.showFolderAccess(() => this.deps.gameBridge.requestPermissionDocument());
  }

  /** True when the user accepted to work without the grant; nothing below Android 11 or when dismissed. */
  async requestUserAcceptError(): Promise<true | undefined> {
    if (!this.deps.isAndroidSDK30()) return undefined;
    return this.deps.dialogs.showAccessFailure();
  }

  /** Answers the flags it stored, so that the action that asked can go on at once. */
  async requestPermission(): Promise<PermissionOutcome | undefined> {
    const granted = await this.requestPermissionDocument();
    if (granted === undefined) return undefined;
    if (granted) return this.store({ isPermission: true, isAcceptError: false });
    const accepted = await this.requestUserAcceptError();
    if (accepted === undefined) return undefined;
    return this.store({ isPermission: accepted, isAcceptError: accepted });
  }

  private store(outcome: PermissionOutcome): PermissionOutcome {
    this.deps.storage.add(new StorageUpdated(outcome));
    return outcome;
  }

  /** Resolves with the file's place in the game; rejects when the native part could not put it there. */
  copyAddonGame(path: string): Promise<string> {
    return this.deps.gameBridge.copyDocumentFileTo({
      sourceLocation: path,
      targetLocation: `${gameDataFolder(this.deps.gameAppId)}/`,
    });
  }

  /** Removes a file that `copyAddonGame` placed. */
  removeGameFile(path: string): Promise<void> {
    return this.deps.gameBridge.removeGameFile(path);
  }

  /**
   * Starts the game and resolves once its data folder exists: at once when the start made it (the
   * simulated game), otherwise after the user came back from the game. False when it still does not.
   */
  async openGameForFolder(): Promise<boolean> {
    await this.openFileGame();
    return this.waitForGameFolder();
  }

  /** After the game was started: true once its data folder exists, looking again when the user is back. */
  async waitForGameFolder(): Promise<boolean> {
    if (await this.gameFolderExistsQuietly()) return true;
    await this.deps.appResumed();
    return this.gameFolderExistsQuietly();
  }

  private async gameFolderExistsQuietly(): Promise<boolean> {
    try {
      return await this.deps.gameFolderExists();
    } catch (error) {
      this.deps.logger.warn('The game folder could not be checked', error);
      return false;
    }
  }

  /**
   * A game that never ran has no folder to write into: says so and offers to open it, and goes on
   * when the folder is there afterwards.
   */
  private async ensureGameFolder(): Promise<boolean> {
    if (await this.gameFolderExistsQuietly()) return true;
    return this.offerOpenGame();
  }

  private async offerOpenGame(): Promise<boolean> {
    if (!(await this.deps.dialogs.showGameFolderMissing())) return false;
    return this.openGameForFolder();
  }

  /**
   * Puts one file into the game: makes sure the game ran once and the right to write is held,
   * asking for what is missing and going on once the user answered, then hands the file over by
   * open-with when the user chose to work without the grant, or copies it.
   */
  async importFile(context: ImportContext, path: string, modID?: string | number): Promise<void> {
    // Open-with hands the file to the game itself, which needs no folder of ours.
    if (!this.deps.storage.state.isAcceptError && !(await this.ensureGameFolder())) return;
    let { isAcceptError } = this.deps.storage.state;
    if (await this.needsPermission()) {
      const outcome = await this.requestPermission();
      if (outcome === undefined || !outcome.isPermission) return;
      isAcceptError = outcome.isAcceptError;
      // The answer says granted; the native part, which holds the grant, has the last word.
      if (!isAcceptError && this.deps.isAndroidSDK30() && !(await this.isRequested())) return;
    }
    if (isAcceptError) {
      await this.handOver(path, modID);
      return;
    }
    if (!(await this.copyReporting(path))) return;
    await this.deps.showSuccess(IMPORT_SUCCESS.title, IMPORT_SUCCESS.content, { funcProgress: () => context.closeRoute() });
  }

  /** The copy, once more after the game was opened when it turns out to have never run. */
  private async copyReporting(path: string): Promise<boolean> {
    try {
      await this.copyAddonGame(path);
      return true;
    } catch (error) {
      if (isGameFolderMissing(error) && (await this.offerOpenGame())) return this.copyReporting(path);
      this.deps.logger.warn(`Import of ${path} failed`, error);
      if (!isGameFolderMissing(error)) this.deps.overlays.showToast(ExportProjectTexts.copyError);
      return false;
    }
  }

  /** Starts the game; its store page opens instead when it cannot be started. */
  async openFileGame(): Promise<void> {
    const { gameBridge, launcher, gameAppId, logger } = this.deps;
    let launched = false;
    try {
      launched = await gameBridge.launchApp(gameAppId);
    } catch (error) {
      logger.warn('The game could not be started', error);
    }
    if (launched) return;
    try {
      await launcher.openStorePage(gameAppId);
    } catch (error) {
      logger.warn("The game's store page could not be opened", error);
    }
  }

  /**
   * A lost grant on Android 11+ asks again, unless the user already chose to work without it: then
   * the open-with hand-over needs no grant, and asking again would only lead back to the same
   * refusal.
   */
  private async needsPermission(): Promise<boolean> {
    const { isPermission, isAcceptError } = this.deps.storage.state;
    if (!isPermission) return true;
    if (!this.deps.isAndroidSDK30() || isAcceptError) return false;
    return !(await this.isRequested());
  }

  private async handOver(path: string, modID: string | number | undefined): Promise<void> {
    let opened = false;
    try {
      opened = await this.deps.launcher.openFileWith(path);
    } catch (error) {
      this.deps.logger.warn(`${path} could not be handed over`, error);
    }
    if (opened && modID !== undefined) this.deps.importFiles.updateFileAddon(String(modID), baseName(path));
  }
}
