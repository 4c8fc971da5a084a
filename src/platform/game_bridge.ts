/** Where the game keeps its data on shared storage: a fixed Android path plus its application id. */
export const GAME_DATA_ROOT = '/storage/emulated/0/Android/data/';
export const GAME_MODS_SUBFOLDER = 'files/Mods';
export const GAME_SAVES_SUBFOLDER = 'files/Saves';

/** "/storage/emulated/0/Android/data/" + the game's application id, without a trailing "/". */
export function gameDataFolder(gameAppId: string): string {
  return GAME_DATA_ROOT + gameAppId;
}

/** Where a game file goes inside the game's data folder, and under which name. */
export interface GameFilePlace {
  readonly subfolder: typeof GAME_MODS_SUBFOLDER | typeof GAME_SAVES_SUBFOLDER;
  /** The file's own name with its extension in lower case, as the game looks for it. */
  readonly name: string;
}

/**
 * The place of `fileName` in the game, or null when it is no game file. Players and archivers
 * write "Spear.ZARMOD" as readily as "Spear.zarmod", so the extension is compared without case;
 * the Android part mirrors this rule in `GameFileRules.java`.
 */
export function gameFilePlace(fileName: string): GameFilePlace | null {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return null;
  const extension = fileName.slice(dot + 1).toLowerCase();
  const subfolder = extension === 'zarmod' ? GAME_MODS_SUBFOLDER : extension === 'zarsave' ? GAME_SAVES_SUBFOLDER : null;
  return subfolder === null ? null : { subfolder, name: `${fileName.slice(0, dot)}.${extension}` };
}

/** Why the native part refused a copy or removal; the code travels through the channel unchanged. */
export type GameBridgeErrorCode = 'GAME_FOLDER_MISSING' | 'NOT_A_GAME_FILE' | 'NO_ACCESS';

export class GameBridgeError extends Error {
  constructor(
    message: string,
    readonly code: GameBridgeErrorCode,
  ) {
    super(message);
    this.name = 'GameBridgeError';
  }
}

/** True for a refusal because the game has never run, so its data folder does not exist yet. */
export function isGameFolderMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'GAME_FOLDER_MISSING';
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
   * "copyDocumentFileTo": resolves with the file's full path in the game once it is there (".zarmod"
   * in "files/Mods", ".zarsave" in "files/Saves", see `gameFilePlace`); rejects when it could not be
   * put there, a `GameBridgeError` when the reason is known. Never resolves without a copy.
   */
  copyDocumentFileTo(args: CopyDocumentFileToArgs): Promise<string>;
  /**
   * Removes a file this app put into the game; `path` is what "copyDocumentFileTo" gave. A file that
   * is already gone counts as removed.
   */
  removeGameFile(path: string): Promise<void>;
  /** The runtime storage permission that Android 10 and earlier ask for; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Starts the app `appId`; false when it is not installed or could not be started. */
  launchApp(appId: string): Promise<boolean>;
}
