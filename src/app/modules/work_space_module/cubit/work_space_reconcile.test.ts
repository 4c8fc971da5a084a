/*
 * Runs the workspace list's start-up check against in-memory ports and pins down what it lists,
 * deletes, reports and stores. The list cases seed a stored string and a folder of files, let
 * `initWorkSpace` run to its end, then compare the cubit's state, the folder and the store. Order
 * matters in these expectations: stored entries come first and recovered ones are appended behind
 * them. The notice cases need no cubit and feed counts straight into the text functions.
 */
import { describe, expect, it } from 'vitest';
import { ModSaved } from '../../../../models/mod_saved.ts';
import { MemoryFiles } from '../../../../platform/memory/memory_files.ts';
import { MemoryLogger } from '../../../../platform/memory/memory_logger.ts';
import { MemoryStateStore } from '../../../../platform/memory/memory_state_store.ts';
import { WORK_SPACE_CUBIT_KEY, WorkSpaceCubit } from './work_space_cubit.ts';
import { missingNoticeText, recoveryNoticeText } from './work_space_reconcile.ts';

const WORKSPACE = '/storage/emulated/0/Android/data/app/files/Mods';
const at = (name: string) => `${WORKSPACE}/${name}`;
const projectText = (icon: number[]) => JSON.stringify({ convertVersion: 2, icon, parts: [] });
/**
 * The paths already begin with the workspace folder, so `withPathsIn` leaves them as they are and
 * the check compares exactly these strings.
 */
const storedList = (...names: string[]) => JSON.stringify({ workSpaces: names.map((name) => ({ name, icon: [7], path: at(name) })) });

/**
 * Passing undefined for `stored` leaves the key absent, which `initWorkSpace` must tell apart from
 * a value that is there but broken. The results are read only after it resolves, so they show the
 * state after sweeping and recovery.
 */
async function start(stored: string | undefined, files: Record<string, string>) {
  const store = new MemoryStateStore(stored === undefined ? {} : { [WORK_SPACE_CUBIT_KEY]: stored });
  const memory = new MemoryFiles({ files, folders: [WORKSPACE] });
  const cubit = new WorkSpaceCubit({ store, files: memory, storagePaths: { workspaceDirectory: WORKSPACE }, logger: new MemoryLogger() });
  const result = await cubit.initWorkSpace();
  const listed = cubit.state.workSpaces.map((e) => e.name);
  const stillOnDisk = (await memory.list(WORKSPACE)).map((e) => e.name);
  const storedNames = (JSON.parse(store.read(WORK_SPACE_CUBIT_KEY) ?? '{"workSpaces":[]}') as { workSpaces: { name: string }[] }).workSpaces.map((e) => e.name);
  return { cubit, result, listed, stillOnDisk, storedNames };
}

/**
 * Deliberately not in name order. `unlistedProjects` does not sort, so the Axe, Human, Sword order
 * expected below comes from the folder listing.
 */
const ON_DISK = { [at('Human.zarmod')]: projectText([1, 2]), [at('Sword.zarmod')]: projectText([3]), [at('Axe.zarmod')]: projectText([4]) };

describe('WorkSpaceCubit.initWorkSpace checks the list against the workspace folder', () => {
  it.each([
    { what: 'no stored list', stored: undefined, listed: ['Axe.zarmod', 'Human.zarmod', 'Sword.zarmod'], recovered: 3, unreadable: true },
    { what: 'a stored list that is not JSON', stored: '{"workSpaces":[{"na', listed: ['Axe.zarmod', 'Human.zarmod', 'Sword.zarmod'], recovered: 3, unreadable: true },
    { what: 'a stored list of the wrong shape', stored: '{"workSpaces":7}', listed: ['Axe.zarmod', 'Human.zarmod', 'Sword.zarmod'], recovered: 3, unreadable: true },
    { what: 'a stale stored list', stored: storedList('Sword.zarmod'), listed: ['Sword.zarmod', 'Axe.zarmod', 'Human.zarmod'], recovered: 2, unreadable: false },
    { what: 'a complete stored list', stored: storedList('Sword.zarmod', 'Human.zarmod', 'Axe.zarmod'), listed: ['Sword.zarmod', 'Human.zarmod', 'Axe.zarmod'], recovered: 0, unreadable: false },
  ])('$what: lists every project file, the stored order first, and stores the list', async ({ stored, listed, recovered, unreadable }) => {
    const started = await start(stored, ON_DISK);
    expect(started.listed).toEqual(listed);
    expect(started.storedNames).toEqual(listed);
    // Recovered entries are the tail of the list: with 3 listed and 2 recovered, `slice(1)` gives
    // Axe and Human. Counting from the length also works for 0, where `slice(-0)` would return the
    // whole list.
    expect(started.result.recovered.map((e) => e.name)).toEqual(listed.slice(listed.length - recovered));
    // The flag has to be worked out before recovery emits, because by now the store holds a
    // readable list in every case.
    expect(started.result.storeUnreadable).toBe(unreadable);
  });

  it('takes a recovered icon from its file, and an empty one from a file that does not parse', async () => {
    // The damaged text makes `JSON.parse` throw, which `iconOf` turns into zero icon bytes instead
    // of dropping the project.
    const { cubit } = await start(undefined, { [at('Good.zarmod')]: projectText([137, 80]), [at('Damaged.zarmod')]: 'n\u0000\u0000' });
    expect(cubit.state.workSpaces.map((e) => [e.name, [...e.icon], e.path])).toEqual([
      ['Damaged.zarmod', [], at('Damaged.zarmod')],
      ['Good.zarmod', [137, 80], at('Good.zarmod')],
    ]);
  });

  it('matches listed files without case and leaves other files of the folder unlisted', async () => {
    const { listed } = await start(storedList('sword.ZARMOD'), {
      [at('Sword.zarmod')]: projectText([1]),
      [at('notes.txt')]: 'x',
      [at('Save.zarsave')]: 'x',
      [at('.hidden.zarmod')]: projectText([1]),
    });
    // The stored spelling survives because both paths are equal in lower case. The other three
    // fail on the extension or the leading dot.
    expect(listed).toEqual(['sword.ZARMOD']);
  });

  it("deletes the temporary files of killed saves and nothing else, and lists a save whose list entry was lost", async () => {
    const { listed, stillOnDisk } = await start(storedList('Keep.zarmod'), {
      [at('Keep.zarmod')]: projectText([1]),
      [at('Keep(1).zarmod')]: projectText([2]),
      [at('.Keep.zarmod.1-k2j9x0ab.tmp')]: projectText([2]),
      [at('.Keep.zarmod.2-a1.tmp')]: '{"icon":[',
      [at('.lq3k.rename.tmp')]: projectText([3]),
    });
    // `Keep(1).zarmod` comes second as a recovered entry, though the folder listing below puts it
    // before `Keep.zarmod`.
    expect(listed).toEqual(['Keep.zarmod', 'Keep(1).zarmod']);
    // The rename leftover must survive the sweep: between the two copies of a case-only rename,
    // that file is the project's only copy.
    expect(stillOnDisk).toEqual(['.lq3k.rename.tmp', 'Keep(1).zarmod', 'Keep.zarmod']);
  });

  it('reports listed entries whose file is gone and keeps them listed', async () => {
    const { result, listed } = await start(storedList('Human.zarmod', 'Gone.zarmod'), { [at('Human.zarmod')]: projectText([1]) });
    expect(listed).toEqual(['Human.zarmod', 'Gone.zarmod']);
    expect(result.missing.map((e) => e.name)).toEqual(['Gone.zarmod']);
  });

  it('starts on a workspace folder that does not exist yet with nothing to report', async () => {
    const store = new MemoryStateStore();
    const cubit = new WorkSpaceCubit({ store, files: new MemoryFiles(), storagePaths: { workspaceDirectory: WORKSPACE }, logger: new MemoryLogger() });
    // An empty store counts as unreadable even on a first start; the notice stays silent because
    // nothing was recovered.
    await expect(cubit.initWorkSpace()).resolves.toEqual({ recovered: [], missing: [], storeUnreadable: true });
    expect(cubit.state.workSpaces).toEqual([]);
  });
});

describe('the start-up notices', () => {
  const entries = (count: number) => Array.from({ length: count }, (_, i) => new ModSaved(`P${i}.zarmod`, new Uint8Array(0)));
  // With nothing recovered the result is null whatever the flag says. The flag only adds the
  // opening clause, and the count alone picks singular or plural.
  it.each([
    [0, true, null],
    [0, false, null],
    [1, true, 'Your saved settings could not be read; 1 project was recovered'],
    [3, true, 'Your saved settings could not be read; 3 projects were recovered'],
    [3, false, '3 projects were recovered'],
  ])('%i recovered, store unreadable %s: %s', (count, storeUnreadable, text) => {
    expect(recoveryNoticeText({ recovered: entries(count), storeUnreadable })).toBe(text);
  });

  it.each([
    [0, null],
    [1, 'The file of P0.zarmod is missing. Remove it from your mods?'],
    [2, 'The files of 2 projects are missing: P0.zarmod, P1.zarmod. Remove them from your mods?'],
  ])('%i missing: %s', (count, text) => {
    expect(missingNoticeText(entries(count))).toBe(text);
  });
});
