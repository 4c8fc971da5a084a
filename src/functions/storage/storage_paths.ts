import type { DevicePort } from '../../platform/device.ts';

/** The workspace folder's name under the app's external storage directory. */
export const WORKSPACE_FOLDER_NAME = 'Mods';

/** Where the app keeps its files on the device; resolved once at start-up and read afterwards. */
export class StoragePaths {
  private resolved: string | undefined;
  private pending: Promise<string> | undefined;

  constructor(private readonly device: DevicePort) {}

  /**
   * Resolves the app's external storage directory, the root of the project workspace. Callers that
   * arrive while the lookup runs share it; a failed lookup is not kept, so a later call tries again.
   */
  getDirectory(): Promise<string> {
    if (this.resolved !== undefined) return Promise.resolve(this.resolved);
    this.pending ??= this.device.paths().then(
      (paths) => {
        this.resolved = paths.externalStorage;
        this.pending = undefined;
        return paths.externalStorage;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /** The app's external storage directory. Reading it before `getDirectory` resolved is a programming error. */
  get storagePath(): string {
    if (this.resolved === undefined) throw new Error('storagePath read before the storage directory was resolved');
    return this.resolved;
  }

  get workspaceDirectory(): string {
    return workspaceFolderOf(this.storagePath);
  }

  /** The workspace folder, resolving the storage directory first when needed. */
  async getWorkspaceDirectory(): Promise<string> {
    return workspaceFolderOf(await this.getDirectory());
  }
}

export function workspaceFolderOf(storagePath: string): string {
  return `${storagePath}/${WORKSPACE_FOLDER_NAME}`;
}
