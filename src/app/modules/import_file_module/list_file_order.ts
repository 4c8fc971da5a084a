import { baseName } from '../../../platform/paths.ts';

/** Mod files first, then save files, each group in the given order; other files are not listed. */
export function orderFilesForList(paths: readonly string[]): string[] {
  const names = paths.map((path) => ({ path, name: baseName(path) }));
  return [
    ...names.filter(({ name }) => name.endsWith('zarmod')),
    ...names.filter(({ name }) => name.endsWith('zarsave')),
  ].map(({ path }) => path);
}

/**
 * The editor's "fileName": the file's name up to its first ".", as every project list gives it, so
 * "Zombie.v2.zarmod" opens as "Zombie" here too and saving lands under the same project name.
 */
export function nameWithoutExtension(fileName: string): string {
  const dot = fileName.indexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}
