import { WebPlugin } from '@capacitor/core';
import { SimulatedGame } from './simulated_game.ts';
import type { FilesPort } from '../../platform/files.ts';
import { GameBridgeError, gameFilePlace } from '../../platform/game_bridge.ts';
import { baseName, joinPath, normalizePath, parentPath } from '../../platform/paths.ts';
import type {
  BooleanResult,
  CopyDocumentFileToOptions,
  CopyDocumentFileToResult,
  GetAssetsPlugin,
  OpenAppOptions,
  RemoveGameFileOptions,
  StoragePermissionStatus,
} from './definitions.ts';

/** Android 11: from here on the game folder is written through the document-tree grant. */
const TREE_GRANT_API_LEVEL = 30;

/** Where the simulated system remembers what the user granted; withdrawing a grant deletes its key. */
export const TREE_GRANT_KEY = 'get_assets.treeGrant';
export const STORAGE_PERMISSION_KEY = 'get_assets.storagePermission';

/** The system screens that the device shows over the app. */
export interface SimulatedSystemUi {
  /** The system folder picker opened on `folder`: true for "USE THIS FOLDER", false for cancel. */
  pickFolder(folder: string): Promise<boolean>;
  /** The runtime prompt for shared storage: true for allow. */
  askStoragePermission(): Promise<boolean>;
  /** Brings the already started game to the front. */
  showGame(game: SimulatedGame): void;
}

/** The system's own settings store (localStorage in the browser). */
export type SystemSettingsStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface GetAssetsWebOptions {
  /** The virtual device's file system, shared with the app. */
  readonly files: FilesPort;
  readonly gameAppId: string;
  readonly apiLevel: () => Promise<number>;
  readonly gameInstalled: boolean;
  readonly systemSettings: SystemSettingsStore;
  readonly ui: SimulatedSystemUi;
}

/** The native part as the browser build simulates it, on the virtual device's files. */
export class GetAssetsWeb extends WebPlugin implements GetAssetsPlugin {
  private readonly game: SimulatedGame;

  constructor(private readonly options: GetAssetsWebOptions) {
    super();
    this.game = new SimulatedGame(options.files, options.gameAppId);
  }

  checkAppInstalled(): Promise<BooleanResult> {
    return Promise.resolve({ value: this.options.gameInstalled });
  }

  checkPermissionURI(): Promise<BooleanResult> {
    return Promise.resolve({ value: this.hasTreeGrant() });
  }

  async requestPermissionDocument(): Promise<{ readonly value?: boolean }> {
    const chosen = await this.options.ui.pickFolder(this.game.dataFolder);
    if (chosen) this.options.systemSettings.setItem(TREE_GRANT_KEY, this.game.dataFolder);
    return { value: chosen };
  }

  async copyDocumentFileTo({ sourceLocation, targetLocation }: CopyDocumentFileToOptions): Promise<CopyDocumentFileToResult> {
    if (typeof sourceLocation !== 'string' || typeof targetLocation !== 'string') {
      throw new TypeError('copyDocumentFileTo needs "sourceLocation" and "targetLocation"');
    }
    // The grant covers the game's data folder and nothing else.
    if (normalizePath(targetLocation) !== this.game.dataFolder) {
      throw new GameBridgeError(`No access to ${targetLocation}`, 'NO_ACCESS');
    }
    if (!(await this.mayWrite())) throw new GameBridgeError(`No permission to write into ${this.game.dataFolder}`, 'NO_ACCESS');
    const source = normalizePath(sourceLocation);
    const name = baseName(source);
    // Normalising removed "." and ".." and every "/" from the name; a "\" would be a separator
    // wherever the file travels next, so such a name is refused rather than guessed at.
    if (name === '' || /[\\\0]/.test(name)) throw new GameBridgeError(`Not a file name: "${name}"`, 'NOT_A_GAME_FILE');
    const place = gameFilePlace(name);
    if (place === null) throw new GameBridgeError(`${name} is no mod or save file`, 'NOT_A_GAME_FILE');
    if (!(await this.game.hasDataFolder())) {
      throw new GameBridgeError(`${this.game.dataFolder} does not exist: the game has never run`, 'GAME_FOLDER_MISSING');
    }
    const folder = joinPath(this.game.dataFolder, place.subfolder);
    const target = joinPath(folder, place.name);
    await this.options.files.mkdirs(folder);
    await this.options.files.copy(source, target);
    return { path: target };
  }

  async removeGameFile({ path }: RemoveGameFileOptions): Promise<void> {
    const target = normalizePath(path);
    const folder = parentPath(target);
    // Only what the copy puts there: a wrong path must not reach the rest of shared storage.
    if (folder !== this.game.modsFolder && folder !== this.game.savesFolder) throw new GameBridgeError(`No access to ${path}`, 'NO_ACCESS');
    if (!(await this.mayWrite())) throw new GameBridgeError(`No permission to write into ${this.game.dataFolder}`, 'NO_ACCESS');
    if (await this.options.files.exists(target)) await this.options.files.delete(target);
  }

  checkPermissions(): Promise<StoragePermissionStatus> {
    return Promise.resolve({ storage: this.hasStoragePermission() ? 'granted' : 'prompt' });
  }

  async requestPermissions(): Promise<StoragePermissionStatus> {
    if (this.hasStoragePermission()) return { storage: 'granted' };
    const allowed = await this.options.ui.askStoragePermission();
    if (allowed) this.options.systemSettings.setItem(STORAGE_PERMISSION_KEY, 'granted');
    return { storage: allowed ? 'granted' : 'denied' };
  }

  async openApp({ appId }: OpenAppOptions): Promise<BooleanResult> {
    if (appId !== this.options.gameAppId || !this.options.gameInstalled) return { value: false };
    await this.game.start();
    this.options.ui.showGame(this.game);
    return { value: true };
  }

  private async mayWrite(): Promise<boolean> {
    const apiLevel = await this.options.apiLevel();
    return apiLevel >= TREE_GRANT_API_LEVEL ? this.hasTreeGrant() : this.hasStoragePermission();
  }

  private hasTreeGrant(): boolean {
    return this.options.systemSettings.getItem(TREE_GRANT_KEY) === this.game.dataFolder;
  }

  private hasStoragePermission(): boolean {
    return this.options.systemSettings.getItem(STORAGE_PERMISSION_KEY) === 'granted';
  }
}
