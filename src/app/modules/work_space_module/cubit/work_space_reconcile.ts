import { iconBytesFromJson, ModSaved } from '../../../../models/mod_saved.ts';
import { FileError, type FilesPort } from '../../../../platform/files.ts';
import type { Logger } from '../../../../platform/logger.ts';
import { joinPath } from '../../../../platform/paths.ts';
import { isSaveTemporaryName, PROJECT_FILE_EXTENSION } from '../../../../services/project_item_service.ts';

/** What the start-up check of the list against the workspace folder found. */
export interface WorkSpaceReconcile {
  /** Project files the list lacked, now listed again (name order). */
  readonly recovered: readonly ModSaved[];
  /** Listed entries whose file is gone; they stay listed until the user removes them. */
  readonly missing: readonly ModSaved[];
  /** True when the stored list was absent or could not be read, rather than merely stale. */
  readonly storeUnreadable: boolean;
}

/** The folder's entries; none for a folder that does not exist yet (nothing was ever saved). */
async function folderEntries(files: FilesPort, folder: string) {
  try {
    return await files.list(folder);
  } catch (error) {
    if (error instanceof FileError && error.code === 'notFound') return [];
    throw error;
  }
}

/**
 * Deletes the temporary files of saves that a killed run left. Started before any save of this
 * run can have begun, so every one found belongs to a dead save. Returns how many went.
 */
export async function sweepSaveTemporaries(files: FilesPort, folder: string, logger: Logger): Promise<number> {
  let swept = 0;
  for (const entry of await folderEntries(files, folder)) {
    if (entry.type !== 'file' || !isSaveTemporaryName(entry.name)) continue;
    try {
      await files.delete(entry.path);
      swept += 1;
    } catch (error) {
      logger.warn(`Leftover save file not deleted: ${entry.path}`, error);
    }
  }
  return swept;
}

/**
 * Entries for the folder's ".zarmod" files that `listed` lacks (by path, without case, as the
 * phone's shared storage compares names). The icon is the file's own when it parses; otherwise an
 * empty one, which the list shows as its error icon: a damaged file is listed all the same, so the
 * user can see it and remove it.
 */
export async function unlistedProjects(files: FilesPort, folder: string, listed: readonly string[]): Promise<ModSaved[]> {
  const known = new Set(listed.map((path) => path.toLowerCase()));
  const found = (await folderEntries(files, folder)).filter(
    (entry) =>
      entry.type === 'file' &&
      !entry.name.startsWith('.') &&
      entry.name.toLowerCase().endsWith(PROJECT_FILE_EXTENSION) &&
      !known.has(joinPath(folder, entry.name).toLowerCase()),
  );
  return Promise.all(found.map(async (entry) => new ModSaved(entry.name, await iconOf(files, entry.path), entry.path)));
}

async function iconOf(files: FilesPort, path: string): Promise<Uint8Array> {
  try {
    const json = JSON.parse(await files.readText(path)) as unknown;
    return iconBytesFromJson(typeof json === 'object' && json !== null ? (json as Record<string, unknown>).icon : undefined);
  } catch {
    return new Uint8Array(0);
  }
}

/** The entries whose file is not there. A stat that fails for another reason does not count. */
export async function missingProjects(files: FilesPort, entries: readonly { entry: ModSaved; path: string }[]): Promise<ModSaved[]> {
  const gone = await Promise.all(entries.map(async ({ path }) => (await files.stat(path).catch(() => undefined)) === null));
  return entries.filter((_, i) => gone[i]).map(({ entry }) => entry);
}

/** The sentence that tells the user what the start-up check did; null when there is nothing to say. */
export function recoveryNoticeText(result: Pick<WorkSpaceReconcile, 'recovered' | 'storeUnreadable'>): string | null {
  const count = result.recovered.length;
  if (count === 0) return null;
  const projects = `${count} ${count === 1 ? 'project was' : 'projects were'} recovered`;
  return result.storeUnreadable ? `Your saved settings could not be read; ${projects}` : projects;
}

/** The sentence for listed projects whose file is gone; null when there are none. */
export function missingNoticeText(missing: readonly ModSaved[]): string | null {
  if (missing.length === 0) return null;
  if (missing.length === 1) return `The file of ${missing[0].name} is missing. Remove it from your mods?`;
  return `The files of ${missing.length} projects are missing: ${missing.map((e) => e.name).join(', ')}. Remove them from your mods?`;
}
