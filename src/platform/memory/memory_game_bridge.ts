import type { GameBridgePort } from '../game_bridge.ts';

export interface GameCopy {
  readonly sourcePath: string;
  readonly subfolder: string;
  readonly fileName: string;
}

export interface MemoryGameBridgeOptions {
  /** The game answers as installed (any application id); default true. */
  readonly installed?: boolean;
  /** A folder grant is held from the start; default false. */
  readonly permissionGranted?: boolean;
  /** The user grants the folder when asked; default true. */
  readonly grantOnRequest?: boolean;
  /** Copies into the game folder succeed; default true. */
  readonly copySucceeds?: boolean;
}

/** Flags decide the answers; permission requests, copies and launches are recorded. */
export class MemoryGameBridge implements GameBridgePort {
  installed: boolean;
  permissionGranted: boolean;
  grantOnRequest: boolean;
  copySucceeds: boolean;
  permissionRequests = 0;
  readonly copies: GameCopy[] = [];
  readonly launches: string[] = [];

  constructor(options: MemoryGameBridgeOptions = {}) {
    this.installed = options.installed ?? true;
    this.permissionGranted = options.permissionGranted ?? false;
    this.grantOnRequest = options.grantOnRequest ?? true;
    this.copySucceeds = options.copySucceeds ?? true;
  }

  checkAppInstalled(_appId: string): Promise<boolean> {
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

  copyDocumentFileTo(sourcePath: string, subfolder: string, fileName: string): Promise<boolean> {
    if (this.copySucceeds) this.copies.push({ sourcePath, subfolder, fileName });
    return Promise.resolve(this.copySucceeds);
  }

  launchApp(appId: string): Promise<boolean> {
    this.launches.push(appId);
    return Promise.resolve(this.installed);
  }
}
