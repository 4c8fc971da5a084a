/**
 * Writes public/assets/asset_manifest.json: every packaged file under public/assets as an asset
 * path ("assets/mods/livings/Human.zarmod"), sorted, so the app can list its templates.
 * Run: npx tsx tools/write_asset_manifest.ts
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PUBLIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const MANIFEST_NAME = 'asset_manifest.json';

/** Asset paths of all files under `publicDir`/assets except the manifest itself, in code-point order. */
export function listAssetPaths(publicDir = PUBLIC_DIR): string[] {
  const paths: string[] = [];
  const walk = (relative: string): void => {
    for (const entry of readdirSync(join(publicDir, relative), { withFileTypes: true })) {
      const path = `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && path !== `assets/${MANIFEST_NAME}`) paths.push(path);
    }
  };
  walk('assets');
  // Plain code-point order: the same on every machine, whatever its locale.
  return paths.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function manifestText(paths: readonly string[]): string {
  return `${JSON.stringify(paths, null, 2)}\n`;
}

export function writeAssetManifest(publicDir = PUBLIC_DIR): string[] {
  const paths = listAssetPaths(publicDir);
  writeFileSync(join(publicDir, 'assets', MANIFEST_NAME), manifestText(paths));
  return paths;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const paths = writeAssetManifest();
  console.log(`asset_manifest.json: ${paths.length} assets`);
}
