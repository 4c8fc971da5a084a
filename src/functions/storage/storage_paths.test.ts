/*
 * Checks the three promises `StoragePaths` makes: no reading before the directory is resolved, one
 * answer for the whole run, and a shared lookup that can be retried after a failure. A device that
 * counts its lookups shows how many calls really reach it.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePaths, DevicePort } from '../../platform/device.ts';
import { MemoryDevice } from '../../platform/memory/memory_device.ts';
import { StoragePaths } from './storage_paths.ts';

/** A device whose path lookups fail until told otherwise, counting the lookups. */
class FlakyDevice extends MemoryDevice implements DevicePort {
  failing = true;
  lookups = 0;

  /**
   * Counts before choosing the outcome, so failed lookups are in the total as well.
   */
  override paths(): Promise<DevicePaths> {
    this.lookups += 1;
    return this.failing ? Promise.reject(new Error('storage not mounted')) : super.paths();
  }
}

describe('StoragePaths', () => {
  it('refuses to give the storage path or the workspace folder before the directory is resolved', () => {
    const paths = new StoragePaths(new MemoryDevice());
    expect(() => paths.storagePath).toThrow(/before/);
    // The workspace getter goes through `storagePath`, so the same error comes out of both.
    expect(() => paths.workspaceDirectory).toThrow(/before/);
  });

  it('gives the external storage directory and its "Mods" folder once resolved', async () => {
    const device = new MemoryDevice({ paths: { externalStorage: '/storage/emulated/0/Android/data/app/files' } });
    const paths = new StoragePaths(device);
    await expect(paths.getDirectory()).resolves.toBe('/storage/emulated/0/Android/data/app/files');
    expect(paths.storagePath).toBe('/storage/emulated/0/Android/data/app/files');
    expect(paths.workspaceDirectory).toBe('/storage/emulated/0/Android/data/app/files/Mods');
    // Resolved once: a later change of the device's answer does not move the workspace mid-run.
    device.devicePaths = { ...device.devicePaths, externalStorage: '/elsewhere' };
    await expect(paths.getWorkspaceDirectory()).resolves.toBe('/storage/emulated/0/Android/data/app/files/Mods');
  });

  it('shares one lookup between concurrent callers and retries after a failed one', async () => {
    const device = new FlakyDevice();
    const paths = new StoragePaths(device);
    await expect(paths.getDirectory()).rejects.toThrow('storage not mounted');
    expect(() => paths.storagePath).toThrow(/before/);

    device.failing = false;
    // Both calls are made before either can resolve: the first starts the lookup and the second
    // receives the same pending promise.
    const [a, b] = await Promise.all([paths.getDirectory(), paths.getDirectory()]);
    expect(a).toBe(device.devicePaths.externalStorage);
    expect(b).toBe(a);
    // One failed lookup plus one shared by two callers makes 2. Without sharing it would be 3.
    expect(device.lookups).toBe(2);
  });
});
