/*
 * Checks the words a user sees when saving a project fails. The refused saves run through a real
 * `ProjectItemService` over in-memory files, so the error handed to `projectSaveErrorText` is one
 * the service itself raised. Errors of other kinds are passed in directly, since they need no
 * save.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/memory/memory_files.ts';
import { MemoryLogger } from '../../../platform/memory/memory_logger.ts';
import { MAX_PROJECT_NAME_BYTES, ProjectItemService } from '../../../services/project_item_service.ts';
import { projectSaveErrorText } from './project_save_texts.ts';

const WORKSPACE = '/storage/emulated/0/Android/data/app/files/Mods';

function serviceOn(files: MemoryFiles): ProjectItemService {
  return new ProjectItemService({
    files,
    // Rejects with a message none of the cases expect, so a save that failed on reading an asset
    // would not pass for one of the expected refusals.
    readAsset: () => Promise.reject(new Error('no assets here')),
    logger: new MemoryLogger(),
    workspaceDirectory: () => Promise.resolve(WORKSPACE),
  });
}

describe('projectSaveErrorText', () => {
  it.each([
    ['an empty name', '', () => new MemoryFiles(), 'Name File is not valid'],
    ['a name that leaves the workspace', '../Sword', () => new MemoryFiles(), 'Name File is not valid'],
    [
      'a name past the limit',
      'a'.repeat(MAX_PROJECT_NAME_BYTES + 1),
      () => new MemoryFiles(),
      `Name is too long: at most ${MAX_PROJECT_NAME_BYTES} letters (accented letters and symbols count as 2 to 4)`,
    ],
    ['a full disk', 'Sword', () => new MemoryFiles({ folders: [WORKSPACE], capacity: 1 }), 'Save File Failed'],
  ])('shows the words for a save refused for %s', async (_label, name, files, shown) => {
    // Turns the outcome into a value: a save that succeeds gives null, which the next check
    // reports, and a refused one gives whatever was thrown.
    const error = await serviceOn(files())
      .saveProjectToWorkspace(name, '{"mod": 1}')
      .then(() => null, (e: unknown) => e);
    expect(error).not.toBeNull();
    expect(projectSaveErrorText(error)).toBe(shown);
  });

  it.each([
    ['an error of another kind', new Error('A mod with this name already exists'), 'A mod with this name already exists'],
    ['a thrown text', 'disk gone', 'disk gone'],
  ])('passes on the message of %s', (_label, error, shown) => {
    expect(projectSaveErrorText(error)).toBe(shown);
  });
});
