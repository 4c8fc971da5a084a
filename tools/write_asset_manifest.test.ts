/*
 * Builds a small assets tree in a temporary folder, runs `writeAssetManifest` on it, and checks
 * both the returned list and the JSON on disk against one expected order.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeAssetManifest } from './write_asset_manifest.ts';

describe('writeAssetManifest', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties `dirs` while handing its folders over, so no folder is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('lists every file under assets in code-point order, without the manifest itself', () => {
    const root = mkdtempSync(join(tmpdir(), 'assets-'));
    dirs.push(root);
    for (const path of ['assets/mods/mics/b.zarmod', 'assets/mods/mics/B.zarmod', 'assets/mods/livings/Human.zarmod', 'assets/a b.png', 'assets/asset_manifest.json']) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), 'x');
    }
    // 'B' (0x42) comes before 'b' (0x62) here, an order that a locale-aware sort may reverse.
    const expected = ['assets/a b.png', 'assets/mods/livings/Human.zarmod', 'assets/mods/mics/B.zarmod', 'assets/mods/mics/b.zarmod'];
    expect(writeAssetManifest(root)).toEqual(expected);
    expect(JSON.parse(readFileSync(join(root, 'assets', 'asset_manifest.json'), 'utf8'))).toEqual(expected);
  });
});
