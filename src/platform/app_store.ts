/** What the app store knows of this app's versions. */
export interface StoreUpdateInfo {
  readonly installedVersion: string;
  /** Empty when the store named none. */
  readonly storeVersion: string;
  readonly updateAvailable: boolean;
}

/** The store this app was installed from; only native builds have one. */
export interface AppStorePort {
  updateInfo(): Promise<StoreUpdateInfo>;
}
