/** Each call answers whether the platform could do it; callers treat false as "nothing happened". */
export interface LauncherPort {
  openUrl(url: string): Promise<boolean>;
  openStorePage(appId: string): Promise<boolean>;
  /** Hands a file to the system's open-with mechanism. */
  openFileWith(path: string, mimeType?: string): Promise<boolean>;
  /**
   * Gives the user bytes as a file named `name`: Android's share sheet, from a copy in the app's
   * cache folder; a download in the browser. False when the user cancelled or it failed.
   */
  shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<boolean>;
}
