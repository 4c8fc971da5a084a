import { ProjectItem } from '../../../../models/project_item.ts';
import type { FilesPort } from '../../../../platform/files.ts';
import { baseName } from '../../../../platform/paths.ts';

export const ModFileCheckTexts = {
  notMod: (name: string) => `"${name}" is not a mod file the game can read, so nothing was installed.`,
  notSave: (name: string) => `"${name}" is not a game save, so nothing was installed.`,
} as const;

/**
 * Why a downloaded file must not reach the game, or null when it may. A ".zarmod" must read with
 * the app's own mod-file reader. A ".zarsave" is opaque to the app, so only what a save can never
 * be is refused: nothing at all, a web page (what servers and portals answer in place of a file)
 * or a ZIP archive. Other files are not the game's and are left to the copy rules.
 */
export async function modFileProblem(files: Pick<FilesPort, 'readBytes'>, path: string): Promise<string | null> {
  const name = baseName(path);
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (extension !== 'zarmod' && extension !== 'zarsave') return null;
  const bytes = await files.readBytes(path);
  if (extension === 'zarmod') {
    try {
      ProjectItem.fromJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      return null;
    } catch {
      return ModFileCheckTexts.notMod(name);
    }
  }
  return isEmptyOrPageOrArchive(bytes) ? ModFileCheckTexts.notSave(name) : null;
}

function isEmptyOrPageOrArchive(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return true;
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04) return true;
  let at = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (at < bytes.length && (bytes[at] === 0x20 || bytes[at] === 0x09 || bytes[at] === 0x0a || bytes[at] === 0x0d)) at += 1;
  // Only blanks, or markup ("<!DOCTYPE html>", "<html>", "<?xml").
  return at === bytes.length || bytes[at] === 0x3c;
}
