import type { DevicePort } from '../platform/device.ts';

/** Where the app keeps its files on the device; resolved once at start-up. */
export class StoragePaths {
  private static current: StoragePaths | undefined;

  static get instance(): StoragePaths {
    if (!StoragePaths.current) throw new Error('StoragePaths used before start-up installed it');
    return StoragePaths.current;
  }

  static install(paths: StoragePaths): void {
    StoragePaths.current = paths;
  }

  private directory: string | undefined;

  constructor(private readonly device: DevicePort) {}

  /** The app's external storage directory, the root of the project workspace. */
  async getDirectory(): Promise<string> {
    this.directory ??= (await this.device.paths()).externalStorage;
    return this.directory;
  }

  get workspaceDirectory(): string {
    if (this.directory === undefined) throw new Error('Workspace folder read before it was resolved');
    return `${this.directory}/Mods`;
  }
}
