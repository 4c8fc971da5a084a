/*
 * Checks what the user gets back after a lost project list, an interrupted save or an unreadable
 * project. The first two groups run the workspace start over in-memory files and compare the
 * listed names with those on disk. A restart is a second start on a new store built from the old
 * one's snapshot, with the same files. The last group feeds damaged text to the editor and checks
 * the failure it shows.
 */
import { describe, expect, it } from 'vitest';
import { CreateModStatus } from '../src/app/modules/create_mods_module/bloc/create_mod_enums.ts';
import { CreateModInitialEvent } from '../src/app/modules/create_mods_module/bloc/create_mod_event.ts';
import { editor, PROJECT_PATH, project, WORKSPACE } from '../src/app/modules/create_mods_module/bloc/testing/create_mod_fixtures.ts';
import { WORK_SPACE_CUBIT_KEY, WorkSpaceCubit } from '../src/app/modules/work_space_module/cubit/work_space_cubit.ts';
import { presentWorkSpaceReconcile } from '../src/app/work_space_notices.ts';
import { ModSaved } from '../src/models/mod_saved.ts';
import type { FilesPort } from '../src/platform/files.ts';
import { MemoryFiles, MemoryLogger, MemoryStateStore } from '../src/platform/memory/index.ts';
import { ProjectItemService } from '../src/services/project_item_service.ts';
import { projectLoadFailureText } from '../src/services/project_load_failure.ts';
import { randomFor, runCase } from './support/random.ts';

const at = (name: string) => `${WORKSPACE}/${name}`;
const HUMAN = project({ type: 'Human' }).toJson();

/** Starts the workspace list as the app does and records what the user is told. */
async function startWorkspace(store: MemoryStateStore, files: FilesPort) {
  const logger = new MemoryLogger();
  const cubit = new WorkSpaceCubit({ store, files, storagePaths: { workspaceDirectory: WORKSPACE }, logger });
  const told: string[] = [];
  // Any question is answered with no, so the results are those of a user who declines; toasts are
  // collected in `told`.
  await presentWorkSpaceReconcile(
    await cubit.initWorkSpace(),
    cubit,
    { showToast: (text) => told.push(text), confirm: () => Promise.resolve(false) },
    logger,
  );
  return { cubit, told, listed: cubit.state.workSpaces.map((e) => e.name) };
}

/**
 * Goes by name endings alone, so a project with damaged content still counts. Names keep the order
 * `list` gives, and the tests compare them with a sorted list, so that order has to be sorted.
 */
async function onDisk(files: MemoryFiles): Promise<{ projects: string[]; temporaries: string[] }> {
  const names = (await files.list(WORKSPACE)).map((e) => e.name);
  return { projects: names.filter((n) => n.endsWith('.zarmod')), temporaries: names.filter((n) => n.endsWith('.tmp')) };
}

describe('a lost or damaged state store with projects on disk', () => {
  // Its first 30 characters end inside the name, at `{"workSpaces":[{"name":"Human.`, which gives
  // the last case a list cut off in the middle of being written.
  const valid = JSON.stringify({ workSpaces: [{ name: 'Human.zarmod', icon: [1], path: at('Human.zarmod') }] });
  it.each([
    { what: 'the store deleted', stored: undefined },
    ...['garbage', '', 'null', '[]', '{"workSpaces":7}', '{"workSpaces":[{"name":1}]}', valid.slice(0, 30)].map((text) => ({
      what: `the list stored as ${JSON.stringify(text)}`,
      stored: text,
    })),
  ])('$what: every project is listed again and the user is told', async ({ stored }) => {
    // Three projects, one of them cut to 40 characters, and one leftover temporary file: the
    // damaged project must still be listed, the leftover removed.
    const files = new MemoryFiles({
      files: {
        [at('Human.zarmod')]: HUMAN,
        [at('Sword.zarmod')]: project({ type: 'Sword' }).toJson(),
        [at('Damaged.zarmod')]: HUMAN.slice(0, 40),
        [at('.Human.zarmod.3-k2j9x0ab.tmp')]: HUMAN,
      },
    });
    const store = new MemoryStateStore(stored === undefined ? {} : { [WORK_SPACE_CUBIT_KEY]: stored });
    const { told, listed, cubit } = await startWorkspace(store, files);

    const disk = await onDisk(files);
    expect([...listed].sort()).toEqual(disk.projects);
    expect(disk.temporaries).toEqual([]);
    // The fixed number matters: the comparison with the disk would also hold if the start had lost
    // a file and its entry together.
    expect(told).toEqual(['Your saved settings could not be read; 3 projects were recovered']);
    // The recovered list is stored: the next start finds it whole and says nothing.
    const again = await startWorkspace(new MemoryStateStore(store.snapshot()), files);
    expect(again.listed).toEqual(listed);
    expect(again.told).toEqual([]);
    // The icon must come from the project file, since the entry in `valid` carries only [1].
    expect(cubit.state.workSpaces.find((e) => e.name === 'Human.zarmod')!.icon).toEqual(project().icon);
  });
});

/** A files port that stops answering, as a killed page does, once `changes` changes went through. */
function killedAfter(memory: MemoryFiles, changes: number): { files: FilesPort; killed: () => boolean } {
  let made = 0;
  let dead = false;
  // Neither resolves nor rejects, so code awaiting it stops there and runs no `catch` or
  // `finally`, which a thrown error would set off.
  const never = new Promise<never>(() => {});
  const pass = <K extends keyof FilesPort>(name: K, change: boolean) =>
    ((...args: unknown[]) => {
      if (dead) return never;
      // Reads are not counted. With `changes` 2, the first two changes see 0 and 1 and pass; the
      // third sees 2 and hangs before it touches `memory`. From then on reads hang too.
      if (change && made++ >= changes) {
        dead = true;
        return never;
      }
      return (memory[name] as (...a: unknown[]) => Promise<unknown>).apply(memory, args);
    }) as FilesPort[K];
  const files: FilesPort = {
    readText: pass('readText', false),
    readBytes: pass('readBytes', false),
    exists: pass('exists', false),
    list: pass('list', false),
    stat: pass('stat', false),
    writeText: pass('writeText', true),
    writeBytes: pass('writeBytes', true),
    mkdirs: pass('mkdirs', true),
    delete: pass('delete', true),
    copy: pass('copy', true),
  };
  return { files, killed: () => dead };
}

describe('a save killed at each step, then a restart', () => {
  it('every project file on disk is listed once, no temporary file is left, and a saved file is whole', async () => {
    const text = project({ type: 'Keep' }).toJson();
    // A whole save makes four changes (folder, temporary file, copy, deletion); the last n runs it to the end.
    for (let changes = 0; changes <= 5; changes += 1) {
      await runCase('killed save', changes, () => `killed after ${changes} changes`, async () => {
        // Holds the same text that is saved below, so every project on disk can be checked against
        // `text`; the taken name makes the save use Keep(1).zarmod.
        const memory = new MemoryFiles({ files: { [at('Keep.zarmod')]: text } });
        const store = new MemoryStateStore({ [WORK_SPACE_CUBIT_KEY]: JSON.stringify({ workSpaces: [new ModSaved('Keep.zarmod', new Uint8Array([1]), at('Keep.zarmod')).toJson()] }) });
        const { files, killed } = killedAfter(memory, changes);
        // This start shares the change budget with the save. It must make no change itself: with
        // `changes` 0 it would hang here.
        const { cubit } = await startWorkspace(store, files);
        const service = new ProjectItemService({ files, logger: new MemoryLogger(), readAsset: () => Promise.reject(new Error('no assets')), workspaceDirectory: () => Promise.resolve(WORKSPACE) });
        // The editor lists the file once the save returns; a killed page never gets there.
        void service.saveProjectToWorkspace('Keep', text).then((saved) => cubit.updateListWorkSpace(new ModSaved(saved.name, new Uint8Array([2]), saved.path)));
        // Promise callbacks run before a timer does, so the in-memory save has finished or hung by
        // the time this resolves.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Shows that the loop reaches an uninterrupted save; if a save comes to need more than
        // five changes, this fails and the loop's limit must grow.
        if (changes === 5) expect(killed()).toBe(false);

        // Uses `memory` directly, since the killed port would never answer again.
        const restarted = await startWorkspace(new MemoryStateStore(store.snapshot()), memory);
        const disk = await onDisk(memory);
        expect(disk.temporaries).toEqual([]);
        expect([...restarted.listed].sort()).toEqual(disk.projects);
        expect(new Set(restarted.listed).size).toBe(restarted.listed.length);
        // From the copy on (the third change), the save reached disk: it is listed after the restart.
        if (changes >= 3) expect(restarted.listed).toContain('Keep(1).zarmod');
        for (const name of disk.projects) expect(await memory.readText(at(name))).toBe(text);
      });
    }
  });
});

describe('a project that cannot be read', () => {
  // Seeded, so the noise is the same in each run with the same seed; a second call of `damaged`
  // would draw different noise.
  const random = randomFor('unreadable project');
  const damaged = (): string[] => {
    // From an empty text to one lacking just its last character; `Math.floor` settles the half of
    // an odd length.
    const cuts = [0, 1, 40, HUMAN.length / 2, HUMAN.length - 1].map((length) => HUMAN.slice(0, Math.floor(length)));
    const noise = Array.from({ length: 5 }, () => Array.from({ length: 20 }, () => String.fromCharCode(random.int(256))).join(''));
    return ['null', 'not a mod', '<!doctype html><title>x</title>', ...cuts, ...noise];
  };

  it('leaves the editor on its failure with the cause in plain words, never loading for good', async () => {
    for (const [index, text] of damaged().entries()) {
      await runCase('unreadable project', index, () => JSON.stringify(text), async () => {
        const { bloc } = editor({ file: text });
        bloc.add(new CreateModInitialEvent(PROJECT_PATH, 'Fixture'));
        await bloc.settle();
        // Status initial with an error is the screen's failure view, whose back leaves without asking.
        expect(bloc.state.status).toBe(CreateModStatus.initial);
        expect(bloc.state.error).not.toBeNull();
        const shown = projectLoadFailureText(bloc.state.error!, 'present');
        expect(shown).toMatch(/^This project cannot be opened: [a-z]/);
        // A dollar sign or a parser's term here would mean that raw error text had reached the
        // user.
        expect(shown).not.toMatch(/\$|offset|JSON|U\+/);
      });
    }
  });

  it('says that a listed file is gone', async () => {
    const { bloc } = editor();
    bloc.add(new CreateModInitialEvent(PROJECT_PATH, 'Fixture'));
    await bloc.settle();
    // The caller states whether the file exists; 'missing' selects this wording, where the test
    // above passes 'present'.
    expect(projectLoadFailureText(bloc.state.error!, 'missing')).toBe('This project cannot be opened: its file is no longer on this device');
  });
});
