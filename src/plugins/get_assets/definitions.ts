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
   * Copies the file into the granted game folder: ".zarmod" into "files/Mods", ".zarsave" into
   * "files/Saves", under the file's own name. Other kinds are not game files and are left where
   * they are, as the direct copy of Android 10 does. Rejects when the file could not be placed.
   */
  copyDocumentFileTo(options: CopyDocumentFileToOptions): Promise<void>;
  checkPermissions(): Promise<StoragePermissionStatus>;
  requestPermissions(): Promise<StoragePermissionStatus>;
  /** Starts another app by its application id; false when it is not installed. */
  openApp(options: OpenAppOptions): Promise<BooleanResult>;
}
