import type { Overlays } from '../../../../framework/overlays.ts';
import type { ModSaved } from '../../../../models/mod_saved.ts';
import type { Logger } from '../../../../platform/logger.ts';
import { PROJECT_FILE_EXTENSION } from '../../../../services/project_item_service.ts';
import type { WorkSpaceCubit } from '../../work_space_module/index.ts';
import { projectSaveErrorText } from '../project_save_texts.ts';
import { showRenameModDialog } from './rename_mod_dialog.tsx';

export interface SavedProjectTools {
  readonly workSpace: Pick<WorkSpaceCubit, 'duplicateListWorkSpace' | 'renameListWorkSpace'>;
  readonly overlays: Overlays;
  readonly logger: Logger;
}

/** The name the user sees and types: the file name without ".zarmod". */
export function shownName(fileName: string): string {
  return fileName.toLowerCase().endsWith(PROJECT_FILE_EXTENSION) ? fileName.slice(0, -PROJECT_FILE_EXTENSION.length) : fileName;
}

/** Copies the project; the copy appears under it in the list, and a toast names it. */
export async function duplicateSavedProject(tools: SavedProjectTools, entry: ModSaved): Promise<void> {
  try {
    const copy = await tools.workSpace.duplicateListWorkSpace(entry);
    tools.overlays.showToast(`Duplicated as ${copy.name}`);
  } catch (error) {
    tools.logger.warn(`Workspace entry ${entry.name} not duplicated`, error);
    tools.overlays.showToast(projectSaveErrorText(error));
  }
}

/** Asks for the new name; a refused or failed rename keeps the dialog open with the reason. */
export async function renameSavedProject(tools: SavedProjectTools, entry: ModSaved): Promise<void> {
  await showRenameModDialog(tools.overlays, shownName(entry.name), async (typed) => {
    try {
      await tools.workSpace.renameListWorkSpace(entry, typed);
      return null;
    } catch (error) {
      tools.logger.warn(`Workspace entry ${entry.name} not renamed`, error);
      return projectSaveErrorText(error);
    }
  });
}
