/*
 * Tests the two pure functions that pick files from a build's output, using one hand-made bundle
 * keyed by file name as the bundler does. It mixes start-up plugin chunks with near misses, so
 * each function has something to leave out.
 */
import { describe, expect, it } from 'vitest';
import { precacheFiles, START_UP_PLUGINS, startUpPluginChunks } from './start_chunks.ts';

const chunk = (fileName: string, facadeModuleId: string | null = null) => ({ type: 'chunk' as const, fileName, facadeModuleId });
const asset = (fileName: string) => ({ type: 'asset' as const, fileName });

describe('start chunks', () => {
  const used = START_UP_PLUGINS.map((name, i) => chunk(`assets/web-${i}.js`, `/repo/node_modules/@capacitor/${name}/dist/esm/web.js`));
  const bundle = Object.fromEntries(
    [
      ...used,
      chunk('assets/index-a.js', '/repo/index.html'),
      chunk('assets/web-share.js', '/repo/node_modules/@capacitor/share/dist/esm/web.js'),
      chunk('assets/web-win.js', 'C:\\repo\\node_modules\\@capacitor\\device\\dist\\esm\\web.js'),
      chunk('assets/game_screen-b.js', '/repo/src/game_screen.tsx'),
      chunk('assets/shared-c.js'),
      asset('assets/index-d.css'),
      asset('assets/font-e.woff2'),
      asset('assets/images/x.png'),
    ].map((c) => [c.fileName, c]),
  );

  it('preloads the web side of the plugins start-up calls, and of no other', () => {
    // The share plugin has the same path shape but is not in START_UP_PLUGINS, so it must be
    // missing. The web-win.js chunk has a backslash path and counts only because the function
    // turns backslashes into slashes before matching.
    expect(startUpPluginChunks(bundle)).toEqual([...used.map((c) => c.fileName), 'assets/web-win.js'].sort());
  });

  it('lists every script and style sheet for the service worker, and nothing else', () => {
    const expected = Object.keys(bundle).filter((name) => name.endsWith('.js') || name.endsWith('.css'));
    expect(precacheFiles(bundle)).toEqual(expected.sort());
  });
});
