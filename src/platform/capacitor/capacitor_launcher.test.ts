import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory/memory_files.ts';
import { MemoryLogger } from '../memory/memory_logger.ts';
import { CapacitorLauncher } from './capacitor_launcher.ts';

const CACHE = '/data/user/0/app/cache';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** The Android launcher over memory files, with a share sheet that answers as told. */
function android(share: (files: readonly string[]) => Promise<void>, options: { capacity?: number; cacheFolder?: () => Promise<string> } = {}) {
  const files = new MemoryFiles({ capacity: options.capacity });
  const shared: string[][] = [];
  const plugin = {
    share: ({ files: list = [] }: { files?: string[] }) => {
      // Recorded before the scripted answer runs, so a share that is rejected still counts as
      // offered.
      shared.push(list);
      return share(list).then(() => ({}));
    },
  } as unknown as SharePlugin;
  const launcher = new CapacitorLauncher({
    files,
    native: true,
    share: plugin,
    logger: new MemoryLogger(),
    cacheFolder: options.cacheFolder ?? (() => Promise.resolve(CACHE)),
  });
  return { launcher, files, shared };
}

describe('CapacitorLauncher.shareFile on Android', () => {
  it('writes the bytes into the cache folder and offers that file to the share sheet', async () => {
    const { launcher, files, shared } = android(() => Promise.resolve());
    expect(await launcher.shareFile('Crate part 1.png', PNG, 'image/png')).toBe(true);
    expect(await files.readBytes(`${CACHE}/Crate part 1.png`)).toEqual(PNG);
    expect(shared).toEqual([[`file://${CACHE}/Crate part 1.png`]]);
  });

  // Each row breaks a different step of the chain. The seven bytes of `PNG` do not fit a capacity
  // of 2, so that row stops at the write, although its share sheet would have accepted.
  it.each<[string, Parameters<typeof android>]>([
    ['the share sheet is cancelled', [() => Promise.reject(new Error('Share canceled'))]],
    ['the file cannot be written', [() => Promise.resolve(), { capacity: 2 }]],
    ['there is no cache folder', [() => Promise.resolve(), { cacheFolder: () => Promise.reject(new Error('no folder')) }]],
  ])('answers false when %s', async (_name, setup) => {
    const { launcher } = android(...setup);
    expect(await launcher.shareFile('texture.png', PNG, 'image/png')).toBe(false);
  });
});
