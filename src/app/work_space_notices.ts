import type { WorkSpaceCubit } from './modules/work_space_module/cubit/work_space_cubit.ts';
import {
  missingNoticeText,
  recoveryNoticeText,
  type WorkSpaceReconcile,
} from './modules/work_space_module/cubit/work_space_reconcile.ts';
import type { Logger } from '../platform/logger.ts';

export const MISSING_FILES_TITLE = 'Missing files';
export const MISSING_FILES_CONFIRM = 'remove';

export interface WorkSpaceNoticeUi {
  showToast(text: string): void;
  /** True when the user confirmed. */
  confirm(content: string, title: string, confirmText: string): Promise<boolean | undefined>;
}

/**
 * Tells the user what the start-up check of the workspace did: a toast for recovered projects, and
 * for listed projects whose file is gone a question whether to remove them from the list, which a
 * row with no file could otherwise only show with an empty size.
 */
export async function presentWorkSpaceReconcile(
  result: WorkSpaceReconcile,
  workSpace: Pick<WorkSpaceCubit, 'removeListWorkSpace'>,
  ui: WorkSpaceNoticeUi,
  logger: Logger,
): Promise<void> {
  const recovered = recoveryNoticeText(result);
  if (recovered !== null) ui.showToast(recovered);
  const missing = missingNoticeText(result.missing);
  if (missing === null) return;
  if ((await ui.confirm(missing, MISSING_FILES_TITLE, MISSING_FILES_CONFIRM)) !== true) return;
  for (const entry of result.missing) {
    try {
      await workSpace.removeListWorkSpace(entry);
    } catch (error) {
      logger.warn(`Missing project not removed: ${entry.name}`, error);
    }
  }
}
