import { describe, expect, it } from 'vitest';
import { CreateModStatus } from '../src/app/modules/create_mods_module/bloc/create_mod_enums.ts';
import { CreateModNameUpdateEvent, CreateModSaveEvent } from '../src/app/modules/create_mods_module/bloc/create_mod_event.ts';
import { handlerErrors, loadedEditor, project, WORKSPACE } from '../src/app/modules/create_mods_module/bloc/testing/create_mod_fixtures.ts';
import { WORK_SPACE_CUBIT_KEY, WorkSpaceCubit } from '../src/app/modules/work_space_module/cubit/work_space_cubit.ts';
import { ProjectItem } from '../src/models/project_item.ts';
import { MemoryFiles, MemoryLogger, MemoryStateStore } from '../src/platform/memory/index.ts';
import { SAVE_FILE_FAILED_TEXT } from '../src/app/modules/create_mods_module/project_save_texts.ts';
import { CHANGE_KINDS, failingNthChange, treeSnapshot, type ChangeKind, type FailingFiles } from './support/files.ts';

/** Projects saved earlier: a save must never touch them. */
const EARLIER = {
  [`${WORKSPACE}/Sword.zarmod`]: project({ type: 'Sword' }).toJson(),
  [`${WORKSPACE}/Shield.zarmod`]: project({ type: 'Shield' }).toJson(),
};

/** The names the project lists could show: every ".zarmod" file of the workspace. */
async function listedProjects(files: MemoryFiles): Promise<string[]> {
  return (await files.list(WORKSPACE)).map((entry) => entry.name).filter((name) => name.endsWith('.zarmod'));
}

/** One save of "Sword" with the n-th change of the given kinds failing (none when n is past them). */
async function saveFailingAt(n: number, kinds: readonly ChangeKind[]) {
  let failing: FailingFiles | undefined;
  const setup = await loadedEditor(project(), {
    files: (memory) => {
      for (const [path, text] of Object.entries(EARLIER)) void memory.writeText(path, text);
      failing = failingNthChange(memory, n, kinds);
      return failing.files;
    },
  });
  const listedBefore = await listedProjects(setup.files);
  const before = await treeSnapshot(setup.files);
  setup.bloc.add(new CreateModNameUpdateEvent('Sword'));
  setup.bloc.add(new CreateModSaveEvent());
  await setup.bloc.settle();
  return { ...setup, failing: failing!, listedBefore, before };
}

describe('a save interrupted at each step', () => {
  it.each(CHANGE_KINDS.map((kind) => [kind]).concat([[CHANGE_KINDS.join(' or ') as ChangeKind]]))(
    'failing the n-th %s: the save fails cleanly or completes whole, earlier projects untouched',
    async (label) => {
      const kinds = label.includes(' or ') ? CHANGE_KINDS : [label];
      // A clean save makes only a handful of changes; going two past them covers the run with no failure.
      for (let n = 1; n <= 8; n += 1) {
        const { bloc, files, failing, listedBefore, before, logger } = await saveFailingAt(n, kinds);
        const state = bloc.state;
        const listed = await listedProjects(files);
        const context = `failing ${kinds.join('/')} #${n}; changes: ${failing.attempts.map((a) => `${a.kind} ${a.path}`).join(', ')}`;

        for (const [path, text] of Object.entries(EARLIER)) expect(await files.readText(path), context).toBe(text);
        expect(handlerErrors(logger), context).toEqual([]);
        if (state.status === CreateModStatus.failure) {
          expect(state.error, context).toBe(SAVE_FILE_FAILED_TEXT);
          expect(listed, context).toEqual(listedBefore);
          // Nothing at all is left behind: no new file, not even a hidden temporary one.
          expect(await treeSnapshot(files), context).toEqual(before);
        } else {
          expect(state.status, context).toBe(CreateModStatus.completed);
          expect(listed.filter((name) => !listedBefore.includes(name)), context).toEqual(['Sword(1).zarmod']);
          const saved = await files.readText(state.path!);
          expect(ProjectItem.fromJson(saved).toJson(), context).toBe(saved);
        }
        if (!failing.failed()) expect(state.status, context).toBe(CreateModStatus.completed);
      }
    },
  );
});

describe("the workspace list's changes on a failing disk", () => {
  it.each([
    { what: 'a failing delete', kinds: ['delete'] as ChangeKind[] },
    { what: 'any failing change', kinds: CHANGE_KINDS },
  ])('$what keeps the entry, its file and the stored list', async ({ kinds }) => {
    const memory = new MemoryFiles({ files: EARLIER });
    const failing = failingNthChange(memory, 1, kinds);
    const store = new MemoryStateStore();
    const logger = new MemoryLogger();
    const cubit = new WorkSpaceCubit({ store, files: failing.files, storagePaths: { workspaceDirectory: WORKSPACE }, logger });
    await cubit.initWorkSpace();
    // Both files are on disk and the store holds no list: the start-up check lists them, by name.
    const [shield, sword] = cubit.state.workSpaces;
    expect(cubit.state.workSpaces.map((e) => e.path)).toEqual([`${WORKSPACE}/Shield.zarmod`, `${WORKSPACE}/Sword.zarmod`]);
    const stored = store.read(WORK_SPACE_CUBIT_KEY);
    const before = await treeSnapshot(memory);

    await expect(cubit.removeListWorkSpace(sword)).rejects.toThrow(/injected failure/);
    expect(cubit.state.workSpaces).toEqual([shield, sword]);
    expect(store.read(WORK_SPACE_CUBIT_KEY)).toBe(stored);
    expect(await treeSnapshot(memory)).toEqual(before);

    // The next try, on a disk that works again, removes the entry and only its file.
    await cubit.removeListWorkSpace(sword);
    expect(cubit.state.workSpaces).toEqual([shield]);
    expect(await memory.exists(`${WORKSPACE}/Sword.zarmod`)).toBe(false);
    expect(await memory.readText(`${WORKSPACE}/Shield.zarmod`)).toBe(EARLIER[`${WORKSPACE}/Shield.zarmod`]);
  });
});
