import { GameBridgeError, gameFilePlace, type CopyDocumentFileToArgs, type GameBridgePort } from '../game_bridge.ts';
import { baseName, joinPath } from '../paths.ts';

export type GameCopy = CopyDocumentFileToArgs;

export interface MemoryGameBridgeOptions {
  /** The game answers as installed; default true. */
  readonly installed?: boolean;
  /** A folder grant is held from the start; default false. */
  readonly permissionGranted?: boolean;
  /** The user grants the folder when asked; default true. */
  readonly grantOnRequest?: boolean;
  /** The runtime storage permission is held from the start; default false. */
  readonly storagePermissionGranted?: boolean;
  /** The user allows the storage permission when asked; default true. */
  readonly allowStorageOnRequest?: boolean;
  /** Copies into the game folder succeed; default true. */
  readonly copySucceeds?: boolean;
  /** The game has made its data folder (it ran once); default true. */
  readonly gameFolderExists?: boolean;
}

/**
 * Flags decide the answers; permission requests, copies, removals and launches are recorded.
 * Nothing is copied, but a copy answers the place the real one would use and refuses what it would.
 */
export class MemoryGameBridge implements GameBridgePort {
  installed: boolean;
  permissionGranted: boolean;
  grantOnRequest: boolean;
  storagePermissionGranted: boolean;
  allowStorageOnRequest: boolean;
  copySucceeds: boolean;
  gameFolderExists: boolean;
  permissionRequests = 0;
  storagePermissionRequests = 0;
  readonly copies: GameCopy[] = [];
  readonly removals: string[] = [];
  readonly launches: string[] = [];

  constructor(options: MemoryGameBridgeOptions = {}) {
    this.installed = options.installed ?? true;
    this.permissionGranted = options.permissionGranted ?? false;
    this.grantOnRequest = options.grantOnRequest ?? true;
    this.storagePermissionGranted = options.storagePermissionGranted ?? false;
    this.allowStorageOnRequest = options.allowStorageOnRequest ?? true;
    this.copySucceeds = options.copySucceeds ?? true;
    this.gameFolderExists = options.gameFolderExists ?? true;
  }

  checkAppInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  checkPermissionURI(): Promise<boolean> {
    return Promise.resolve(this.permissionGranted);
  }

  requestPermissionDocument(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.grantOnRequest) this.permissionGranted = true;
    return Promise.resolve(this.grantOnRequest);
  }

  copyDocumentFileTo({ sourceLocation, targetLocation }: CopyDocumentFileToArgs): Promise<string> {
    const place = gameFilePlace(baseName(sourceLocation));
    if (place === null) return Promise.reject(new GameBridgeError(`${sourceLocation} is no game file`, 'NOT_A_GAME_FILE'));
    if (!this.gameFolderExists) return Promise.reject(new GameBridgeError('The game never ran', 'GAME_FOLDER_MISSING'));
    if (!this.copySucceeds) return Promise.reject(new Error(`Copy of ${sourceLocation} failed`));
    this.copies.push({ sourceLocation, targetLocation });
    return Promise.resolve(joinPath(joinPath(targetLocation.replace(/\/+$/, ''), place.subfolder), place.name));
  }

  removeGameFile(path: string): Promise<void> {
    this.removals.push(path);
    return Promise.resolve();
  }

  requestStoragePermission(): Promise<boolean> {
    this.storagePermissionRequests += 1;
    if (this.allowStorageOnRequest) this.storagePermissionGranted = true;
    return Promise.resolve(this.storagePermissionGranted);
  }

  launchApp(appId: string): Promise<boolean> {
    this.launches.push(appId);
    return Promise.resolve(this.installed);
  }
}
