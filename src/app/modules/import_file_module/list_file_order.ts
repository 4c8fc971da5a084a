import { baseName } from '../../../platform/paths.ts';

/** Mod files first, then save files, each group in the given order; other files are not listed. */
export function orderFilesForList(paths: readonly string[]): string[] {
  const names = paths.map((path) => ({ path, name: baseName(path) }));
  return [
    ...names.filter(({ name }) => name.endsWith('zarmod')),
    ...names.filter(({ name }) => name.endsWith('zarsave')),
  ].map(({ path }) => path);
}

/** The editor's "fileName": the file's name without its extension. */
export function nameWithoutExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? fileName : fileName.slice(0, dot);
}
