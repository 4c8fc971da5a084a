/**
 * Writes the built-in mod templates into public/assets/mods/<livings|mics|firearms>/ as ".zarmod"
 * files, removes template files it no longer makes, and rewrites the asset manifest.
 * Run: npx tsx tools/generate_templates.ts
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtInTemplates, type TemplateFolder } from './templates/templates.ts';
import { PUBLIC_DIR, writeAssetManifest } from './write_asset_manifest.ts';

const FOLDERS: readonly TemplateFolder[] = ['livings', 'mics', 'firearms'];

/**
 * Clears stale files folder by folder, then writes every template. The returned paths are relative
 * to the public folder and use forward slashes on every platform.
 */
export function generateTemplates(publicDir = PUBLIC_DIR): string[] {
  const modsDir = join(publicDir, 'assets', 'mods');
  const templates = builtInTemplates();
  const written: string[] = [];
  for (const folder of FOLDERS) {
    const dir = join(modsDir, folder);
    mkdirSync(dir, { recursive: true });
    const wanted = new Set(templates.filter((t) => t.folder === folder).map((t) => `${t.name}.zarmod`));
    // Only ".zarmod" files that no current template claims are removed, so a renamed template
    // leaves no old copy and other files stay.
    for (const name of readdirSync(dir)) if (name.endsWith('.zarmod') && !wanted.has(name)) rmSync(join(dir, name));
  }
  for (const { folder, name, project } of templates) {
    const path = join(modsDir, folder, `${name}.zarmod`);
    writeFileSync(path, project.toJson(), 'utf8');
    written.push(`assets/mods/${folder}/${name}.zarmod`);
  }
  // Comes last, once the removals and writes are finished.
  writeAssetManifest(publicDir);
  return written;
}

// True only when this module is the script being run, so importing generateTemplates writes
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const path of generateTemplates()) console.log(path);
}
