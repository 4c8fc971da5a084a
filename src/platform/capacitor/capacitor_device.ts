import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { version as bundleVersion } from '../../../package.json';
import type { DeviceInfo, DevicePaths, DevicePort, ScreenSize } from '../device.ts';
import { androidAppPaths } from '../paths.ts';

export interface CapacitorDeviceOptions {
  readonly appId: string;
  /** The API level the browser build pretends to run on. */
  readonly simulatedApiLevel?: number;
  readonly device?: DevicePlugin;
  readonly app?: AppPlugin;
  /** True on Android; the running platform by default. */
  readonly native?: boolean;
}

/**
 * Device facts from the Device and App plugins. The folders are the Android app's own, on the web
 * too, where they are folders of the virtual device that the files port keeps in IndexedDB.
 */
export class CapacitorDevice implements DevicePort {
  private readonly options: CapacitorDeviceOptions;
  private readonly native: boolean;
  private infoPromise: Promise<DeviceInfo> | undefined;

  constructor(options: CapacitorDeviceOptions) {
    this.options = options;
    this.native = options.native ?? Capacitor.isNativePlatform();
  }

  info(): Promise<DeviceInfo> {
    this.infoPromise ??= this.readInfo();
    return this.infoPromise;
  }

  paths(): Promise<DevicePaths> {
    return Promise.resolve(androidAppPaths(this.options.appId));
  }

  screenSize(): ScreenSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  private async readInfo(): Promise<DeviceInfo> {
    const simulated = this.options.simulatedApiLevel ?? 34;
    if (!this.native) return { platform: 'web', apiLevel: simulated, appVersion: bundleVersion };
    const [device, app] = await Promise.all([
      (this.options.device ?? Device).getInfo(),
      (this.options.app ?? App).getInfo(),
    ]);
    return { platform: 'android', apiLevel: device.androidSDKVersion ?? simulated, appVersion: app.version };
  }
}
