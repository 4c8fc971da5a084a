import type { PermissionState } from '@capacitor/core';

/** The channel's name: the Android part registers its plugin under it. */
export const GET_ASSETS_CHANNEL = 'get_assets';

export interface BooleanResult {
  readonly value: boolean;
}

export interface CopyDocumentFileToOptions {
  /** Full path of the file to copy. */
  readonly sourceLocation: string;
  /** "/storage/emulated/0/Android/data/" + the game's application id + "/". */
  readonly targetLocation: string;
}

export interface CopyDocumentFileToResult {
  /** Where the file is now in the game's folder; an older native part answers without it. */
  readonly path?: string;
}

export interface RemoveGameFileOptions {
  /** A path that "copyDocumentFileTo" answered. */
  readonly path: string;
}

export interface StoragePermissionStatus {
  readonly storage: PermissionState;
}

export interface OpenAppOptions {
  readonly appId: string;
}

/**
 * The app's own native part. The first four methods are the channel "get_assets"; the storage
 * permission (Android 10 and earlier) and the app launch ride on the same plugin so that one native
 * part serves everything the game folder needs.
 */
export interface GetAssetsPlugin {
  checkAppInstalled(): Promise<BooleanResult>;
  checkPermissionURI(): Promise<BooleanResult>;
  /** `value` is absent when the picker closed without an answer; that counts as false. */
  requestPermissionDocument(): Promise<{ readonly value?: boolean }>;
  /**
   * Copies the file into the game folder: ".zarmod" into "files/Mods", ".zarsave" into
   * "files/Saves" (extension without case, written in lower case). From Android 11 through the
   * document-tree grant, below it with the storage permission. Rejects with the code
   * "NOT_A_GAME_FILE" for any other file, "GAME_FOLDER_MISSING" when the game never ran and
   * "NO_ACCESS" without the right to write: it never answers success without a copy.
   */
  copyDocumentFileTo(options: CopyDocumentFileToOptions): Promise<CopyDocumentFileToResult>;
  /** Deletes a file that "copyDocumentFileTo" put into the game; one already gone counts as deleted. */
  removeGameFile(options: RemoveGameFileOptions): Promise<void>;
  checkPermissions(): Promise<StoragePermissionStatus>;
  requestPermissions(): Promise<StoragePermissionStatus>;
  /** Starts another app by its application id; false when it is not installed. */
  openApp(options: OpenAppOptions): Promise<BooleanResult>;
}
