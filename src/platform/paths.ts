import type { DevicePaths } from './device.ts';
import { FileError } from './files.ts';

/**
 * Pure helpers for the absolute, "/"-separated paths of the files port. No plugin imports here, so
 * the memory adapters can share them.
 */

/** "/a//b/./c/../d/" → "/a/b/d". Throws `FileError('io')` for a path that is not absolute. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new FileError('io', `Not an absolute path: "${path}"`, path);
  return '/' + pathSegments(path).join('/');
}

/** The folder names and the final name of an absolute path ("/" has none). */
export function pathSegments(path: string): string[] {
  const segments: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return segments;
}

/** The folder holding a normalized path; "/" for a top-level entry and for "/" itself. */
export function parentPath(path: string): string {
  const index = path.lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The editor's "fileName": the last path segment up to its first "." ("Rifle.Mk2.zarmod" gives "Rifle"). */
export function fileNameOf(path: string): string {
  const name = baseName(path);
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

export function joinPath(folder: string, name: string): string {
  return folder === '/' ? `/${name}` : `${folder}/${name}`;
}

/**
 * The app's folders as an Android app sees them. The external storage directory (the workspace
 * root) and the external files folder (downloads) are the same app-specific folder on shared storage.
 */
export function androidAppPaths(appId: string): DevicePaths {
  const external = `/storage/emulated/0/Android/data/${appId}/files`;
  return { externalStorage: external, externalFiles: external, cache: `/data/user/0/${appId}/cache` };
}
