/** Where the game keeps its data on shared storage: a fixed Android path plus its application id. */
export const GAME_DATA_ROOT = '/storage/emulated/0/Android/data/';
export const GAME_MODS_SUBFOLDER = 'files/Mods';
export const GAME_SAVES_SUBFOLDER = 'files/Saves';

/** "/storage/emulated/0/Android/data/" + the game's application id, without a trailing "/". */
export function gameDataFolder(gameAppId: string): string {
  return GAME_DATA_ROOT + gameAppId;
}

/** The argument map of "copyDocumentFileTo". */
export interface CopyDocumentFileToArgs {
  /** Full path of the file to copy. */
  readonly sourceLocation: string;
  /** The game's data folder followed by "/". */
  readonly targetLocation: string;
}

/**
 * The native channel "get_assets" and the launch of other apps. The native part knows the game's
 * application id itself, so the channel's methods take none.
 */
export interface GameBridgePort {
  /** "checkAppInstalled": the game is installed. */
  checkAppInstalled(): Promise<boolean>;
  /** "checkPermissionURI": a persisted document-tree grant on the game's data folder is held. */
  checkPermissionURI(): Promise<boolean>;
  /** "requestPermissionDocument": the system folder picker on the game's data folder; true when granted. */
  requestPermissionDocument(): Promise<boolean>;
  /**
   * "copyDocumentFileTo": resolves once the file is in the game's folder (".zarmod" in "files/Mods",
   * ".zarsave" in "files/Saves"); rejects when it could not be put there.
   */
  copyDocumentFileTo(args: CopyDocumentFileToArgs): Promise<void>;
  /** The runtime storage permission that Android 10 and earlier ask for; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Starts the app `appId`; false when it is not installed or could not be started. */
  launchApp(appId: string): Promise<boolean>;
}
