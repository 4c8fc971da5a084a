import { ProjectItem } from '../../../models/project_item.ts';
import type { FilesPort } from '../../../platform/files.ts';

/** True only for a readable project whose "convertVersion", as text, is "2": the editor can open it. */
export async function filterZarMod(files: Pick<FilesPort, 'readText'>, path: string): Promise<boolean> {
  try {
    return ProjectItem.fromJson(await files.readText(path)).convertVersionText === '2';
  } catch {
    return false;
  }
}
