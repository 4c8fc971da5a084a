/*
 * Turns a failed save into the words to show. A `ProjectSaveError` is looked up by its reason, and
 * anything else thrown falls back to its own text.
 */
import { MAX_PROJECT_NAME_BYTES, ProjectSaveError, type ProjectSaveFailure } from '../../../services/project_item_service.ts';

export const NAME_FILE_NOT_VALID_TEXT = 'Name File is not valid';
export const SAVE_FILE_FAILED_TEXT = 'Save File Failed';
export const NAME_TOO_LONG_TEXT = `Name is too long: at most ${MAX_PROJECT_NAME_BYTES} letters (accented letters and symbols count as 2 to 4)`;

/**
 * The `Record` type makes a new failure reason a compile error until it has words here.
 */
const SAVE_FAILURE_TEXTS: Readonly<Record<ProjectSaveFailure, string>> = {
  nameNotValid: NAME_FILE_NOT_VALID_TEXT,
  nameTooLong: NAME_TOO_LONG_TEXT,
  saveFailed: SAVE_FILE_FAILED_TEXT,
};

export function projectSaveFailureText(reason: ProjectSaveFailure): string {
  return SAVE_FAILURE_TEXTS[reason];
}

/** What a failed save or rename shows: the words for a known reason, else the error's own message. */
export function projectSaveErrorText(error: unknown): string {
  // Tested first, so the words for the reason win over the error's own message.
  if (error instanceof ProjectSaveError) return projectSaveFailureText(error.reason);
  return error instanceof Error ? error.message : String(error);
}
