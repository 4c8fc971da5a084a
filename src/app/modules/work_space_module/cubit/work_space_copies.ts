import type { FilesPort } from '../../../../platform/files.ts';
import { joinPath } from '../../../../platform/paths.ts';
import { numberedName, PROJECT_FILE_EXTENSION } from '../../../../services/project_item_service.ts';

export const NAME_TAKEN_TEXT = 'A mod with this name already exists';
export const COPY_FAILED_TEXT = 'Copy File Failed';

/**
 * The file name a typed project name stands for, or null when it is not a name inside the
 * workspace folder: empty, a path, or a folder reference. ".zarmod" is added unless it is there.
 */
export function projectFileName(typed: string): string | null {
  const name = typed.trim();
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
  const file = name.toLowerCase().endsWith(PROJECT_FILE_EXTENSION) ? name : name + PROJECT_FILE_EXTENSION;
  // Only the extension is left: there is no name to show.
  return file.length === PROJECT_FILE_EXTENSION.length ? null : file;
}

/** True when both paths hold the same bytes. */
async function sameContent(files: FilesPort, a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all([files.readBytes(a), files.readBytes(b)]);
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
}

/**
 * Copies `from` to `to` and reads both back: only a complete copy counts. Whatever a failed copy
 * left at `to` is deleted, so the caller must own that name (it was free).
 */
export async function copyVerified(files: FilesPort, from: string, to: string): Promise<void> {
  try {
    await files.copy(from, to);
    if (!(await sameContent(files, from, to))) throw new Error(`The copy of ${from} differs from it`);
  } catch (error) {
    try {
      await files.delete(to);
    } catch {
      // Nothing more can be done about a copy that cannot be deleted either.
    }
    throw new Error(COPY_FAILED_TEXT, { cause: error });
  }
}

/**
 * Claims the first of `wanted`, `wanted(1)`, … that the folder lacks and no running copy holds.
 * Names compare without case, as the phone's shared storage does. The caller releases the claim.
 */
export async function claimFreeName(files: FilesPort, folder: string, wanted: string, claimed: Set<string>): Promise<string> {
  const taken = new Set((await files.list(folder)).map((entry) => entry.name.toLowerCase()));
  for (let count = 0; ; count += 1) {
    const name = count === 0 ? wanted : numberedName(wanted, count);
    const key = joinPath(folder, name).toLowerCase();
    if (taken.has(name.toLowerCase()) || claimed.has(key)) continue;
    claimed.add(key);
    return name;
  }
}
