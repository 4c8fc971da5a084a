import { type EditModArguments } from '../../../../config/routes/app_routes.ts';
import { fileNameOf } from '../../../../platform/paths.ts';

// The import list names a file the same way, so the rule lives with the paths.
export { fileNameOf };

const SIZE_UNITS = ['b', 'kb', 'mb', 'gb', 'tb'] as const;
const KILO = 1024;

/**
 * A file size for people: the largest unit that keeps the number at least 1, with no decimals
 * ("500b", "1kb", "1024kb" for 1048575 bytes, "1mb"). The unit is found by comparing with whole
 * powers of 1024, so no rounding of a logarithm can put an exact power one unit low; past "tb" the
 * number grows instead.
 */
export function getFileSizeString(bytes: number): string {
  if (!(bytes > 0)) return `0${SIZE_UNITS[0]}`;
  let unit = 0;
  while (unit < SIZE_UNITS.length - 1 && bytes >= KILO ** (unit + 1)) unit += 1;
  return `${(bytes / KILO ** unit).toFixed(0)}${SIZE_UNITS[unit]}`;
}

/** The editor's route arguments for a project file, the same from every list. */
export function editModArguments(filePath: string): EditModArguments {
  return { filePath, fileName: fileNameOf(filePath) };
}
