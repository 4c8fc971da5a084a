/** The native channel "get_assets" and the launch of the game. */
export interface GameBridgePort {
  checkAppInstalled(appId: string): Promise<boolean>;
  /** Whether a document-tree grant for the game's data folder is held (Android 11+). */
  checkPermissionURI(): Promise<boolean>;
  requestPermissionDocument(): Promise<boolean>;
  /** Copies a file of the app's into the granted game folder, under `subfolder` ("Mods" or "Saves"). */
  copyDocumentFileTo(sourcePath: string, subfolder: string, fileName: string): Promise<boolean>;
  launchApp(appId: string): Promise<boolean>;
}
