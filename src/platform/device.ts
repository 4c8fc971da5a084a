export interface DeviceInfo {
  readonly platform: 'android' | 'web';
  /** Android API level (the web build pretends one, from a setting). */
  readonly apiLevel: number;
  readonly appVersion: string;
}

export interface DevicePaths {
  /** The app's external storage directory (root of the project workspace). */
  readonly externalStorage: string;
  /** The app's external files folder (downloads). */
  readonly externalFiles: string;
  /** The app's temporary (cache) directory. */
  readonly cache: string;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
  paths(): Promise<DevicePaths>;
  /** Logical pixels of the window the app is drawn in. */
  screenSize(): ScreenSize;
}
