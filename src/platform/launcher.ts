/** Each call answers whether the platform could do it; callers treat false as "nothing happened". */
export interface LauncherPort {
  openUrl(url: string): Promise<boolean>;
  openStorePage(appId: string): Promise<boolean>;
  /** Hands a file to the system's open-with mechanism. */
  openFileWith(path: string, mimeType?: string): Promise<boolean>;
}
