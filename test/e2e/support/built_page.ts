import type { Page, TestType } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { build } from 'vite';

export interface BuiltPageOptions {
  /** Folder holding the page's HTML entry and its sources. */
  readonly root: string;
  /** The HTML entry's file name inside `root`. */
  readonly entry: string;
  /** Path on the test server's origin the page is served under, e.g. "/__my_page/". */
  readonly servedAt: string;
}

/**
 * A page that exists only for one test file: built with Vite before the file's tests, into a
 * folder of its own (so parallel runs never share output), and served from the test server's
 * origin under a path of its own, so it reaches the same local server and storage as the app.
 * Returns `open(page, suffix)`, which routes the path and navigates to the entry plus `suffix`.
 */
export function servePageBuiltForTest(
  test: TestType<object, object>,
  { root, entry, servedAt }: BuiltPageOptions,
): (page: Page, suffix?: string) => Promise<void> {
  let outDir = '';
  test.beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'e2e-page-'));
    await build({
      configFile: false,
      root,
      base: './',
      publicDir: false,
      logLevel: 'error',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, entry) } },
    });
  });
  test.afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });
  return async (page, suffix = '') => {
    await page.route(`**${servedAt}**`, async (route) => {
      const file = normalize(new URL(route.request().url()).pathname.slice(servedAt.length));
      if (file.startsWith('..')) return route.abort();
      await route.fulfill({ path: join(outDir, file) });
    });
    await page.goto(`${servedAt}${entry}${suffix}`);
  };
}
