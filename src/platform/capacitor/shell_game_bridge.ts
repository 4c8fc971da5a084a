import type { GameBridgePort } from '../game_bridge.ts';

/** Stands in until the "get_assets" plugin exists: no game, no grant, nothing copied or launched. */
export class ShellGameBridge implements GameBridgePort {
  checkAppInstalled(_appId: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  checkPermissionURI(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestPermissionDocument(): Promise<boolean> {
    return Promise.resolve(false);
  }

  copyDocumentFileTo(_sourcePath: string, _subfolder: string, _fileName: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  launchApp(_appId: string): Promise<boolean> {
    return Promise.resolve(false);
  }
}
