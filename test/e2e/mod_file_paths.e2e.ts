/*
 * Drives a test page that exposes the app's texture and unpacking code as `window.modFilePaths`
 * and compares the results of its different paths. Every test starts on that page, once the global
 * exists, and calls into it through `inPage`.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ModFilePaths } from './pages/mod_file_paths_page.ts';

// The test page (test/e2e/pages/mod_file_paths_page.ts, built into dist/e2e-pages) runs the paths
// that only a browser takes: the texture code on the engine's own base64 and the pack worker.

function inPage<A extends unknown[], T>(page: Page, call: (paths: ModFilePaths, ...args: A) => T, ...args: A): Promise<Awaited<T>> {
  // The callback travels as source text, so it cannot see variables of the test; what it needs
  // goes through `args`, which must survive JSON. A returned promise is awaited by `evaluate`.
  return page.evaluate<Awaited<T>>(`(${call.toString()})(window.modFilePaths, ...${JSON.stringify(args)})`);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e-pages/mod_file_paths.html');
  await page.waitForFunction(() => 'modFilePaths' in window);
});

test('this Chromium has native base64 and the app takes it for textures', async ({ page }) => {
  expect(await inPage(page, (p) => [p.nativeBase64, p.bestPath])).toEqual([true, 'base64']);
});

test('every texture path gives the same text and the same bytes', async ({ page }) => {
  const results = await inPage(page, (p) => p.roundTrips());
  expect(results.filter((r) => !r.sameText || !r.sameBytes)).toEqual([]);
  // An empty result list would pass the filter above, so the set of paths that ran is checked as
  // well.
  expect(new Set(results.map((r) => r.path))).toEqual(new Set(['plain', 'words', 'base64']));
});

/**
 * Each pair is a character and the index where it is placed; all three texture paths must report
 * that same index.
 */
const FOREIGN: readonly [string, number][] = [
  ['Q', 5],
  ['a', 4097],
  ['0', 32_768],
  ['+', 32_769],
  ['/', 2],
  ['=', 40_001],
  [' ', 3],
  ['\n', 79_998],
  ['-', 16],
  ['\u00c1', 8],
];

for (const [char, at] of FOREIGN) {
  test(`every texture path stops at ${JSON.stringify(char)} at index ${at}`, async ({ page }) => {
    expect(await inPage(page, (p, c, i) => p.failureIndex(c, i), char, at)).toEqual({ plain: at, words: at, base64: at });
  });
}

test.describe('packs unpacked by the app worker', () => {
  for (const damage of [false, true]) {
    test(damage ? 'a damaged pack fails with the same message as on the calling thread' : 'a pack gives the same files as on the calling thread', async ({ page }) => {
      const started: string[] = [];
      // Listens before the call, or a worker started by it would go unrecorded.
      page.on('worker', (w) => started.push(w.url()));
      const { worker, inThread, workerRan } = await inPage(page, (p, d) => p.unpackBoth(d), damage);
      expect(workerRan).toBe(true);
      expect(started.some((url) => url.includes('zip_worker'))).toBe(true);
      expect(worker).toEqual(inThread);
      // Equal results alone would also hold if both sides failed on a good pack, so the kind of
      // result is checked too.
      expect(worker).toHaveProperty(damage ? 'error' : 'files');
    });
  }
});
