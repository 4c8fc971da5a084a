/*
 * Answers device questions from plain fields that the constructor fills from options or defaults.
 * The methods read the fields at call time, so a changed field shows in the next answer.
 */
import type { DeviceInfo, DevicePaths, DevicePort, ScreenSize } from '../device.ts';
import { androidAppPaths } from '../paths.ts';

export interface MemoryDeviceOptions {
  readonly platform?: DeviceInfo['platform'];
  readonly apiLevel?: number;
  readonly appVersion?: string;
  /** Gives the default paths; "com.zarvo.modstudio" unless set. */
  readonly appId?: string;
  readonly paths?: Partial<DevicePaths>;
  readonly screen?: ScreenSize;
}

/** A phone in portrait by default: API 34, 412 × 915 logical pixels. Fields may be changed by tests. */
export class MemoryDevice implements DevicePort {
  platform: DeviceInfo['platform'];
  apiLevel: number;
  appVersion: string;
  devicePaths: DevicePaths;
  screen: ScreenSize;

  constructor(options: MemoryDeviceOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.apiLevel = options.apiLevel ?? 34;
    this.appVersion = options.appVersion ?? '1.0.0';
    // Given paths replace the derived ones key by key, so a test can set one folder and keep the
    // rest for the app id.
    this.devicePaths = { ...androidAppPaths(options.appId ?? 'com.zarvo.modstudio'), ...options.paths };
    this.screen = options.screen ?? { width: 412, height: 915 };
  }

  info(): Promise<DeviceInfo> {
    // A new object per call: an answer already given does not follow later field changes, unlike
    // paths and screenSize, which hand out the stored object itself.
    return Promise.resolve({ platform: this.platform, apiLevel: this.apiLevel, appVersion: this.appVersion });
  }

  paths(): Promise<DevicePaths> {
    return Promise.resolve(this.devicePaths);
  }

  screenSize(): ScreenSize {
    return this.screen;
  }
}
