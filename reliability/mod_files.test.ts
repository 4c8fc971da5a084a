/*
 * Damages real mod files in random ways and checks that the reader, the project service and the
 * editor either cope or refuse in a controlled manner. Template texts are loaded once and stay
 * unchanged; the mutant functions derive a damaged text from them together with the list of steps
 * taken, which goes into the case description. `readerOutcome` judges a text by throwing on any
 * breach and returning only a permitted outcome, which the tests count to make sure that both
 * kinds occur. The service and editor tests work on a read-only view of in-memory files, with
 * snapshots to show that nothing was written.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CreateModColliderAddEvent } from '../src/app/modules/create_mods_module/bloc/create_mod_collider_events.ts';
import { CreateModStatus } from '../src/app/modules/create_mods_module/bloc/create_mod_enums.ts';
import { CreateModInitialEvent, CreateModSelectPart } from '../src/app/modules/create_mods_module/bloc/create_mod_event.ts';
import { editor, handlerErrors, PROJECT_PATH } from '../src/app/modules/create_mods_module/bloc/testing/create_mod_fixtures.ts';
import { ModFormatError } from '../src/models/mod_format_error.ts';
import { ProjectItem } from '../src/models/project_item.ts';
import { MemoryFiles } from '../src/platform/memory/memory_files.ts';
import { MemoryLogger } from '../src/platform/memory/memory_logger.ts';
import { loadProjectForEditing, projectFileText } from '../src/services/project_codec.ts';
import { ProjectItemService } from '../src/services/project_item_service.ts';
import { readOnlyFiles, treeSnapshot } from './support/files.ts';
import { flipBits, mutateTree, treeToText, truncate, type TreeObject } from './support/json_mutations.ts';
import { randomFor, runCase, type Random } from './support/random.ts';

const ROOT = new URL('..', import.meta.url).pathname;

/** Every packaged template and every model fixture, by a short name. */
const TEMPLATES: readonly { name: string; text: string }[] = [
  ...['livings', 'mics', 'firearms'].flatMap((group) => {
    const folder = join(ROOT, 'public/assets/mods', group);
    return readdirSync(folder)
      .filter((file) => file.endsWith('.zarmod'))
      .map((file) => ({ name: `${group}/${file}`, text: readFileSync(join(folder, file), 'utf8') }));
  }),
  ...readdirSync(join(ROOT, 'src/models/fixtures'))
    .filter((file) => file.endsWith('.zarmod'))
    .map((file) => ({ name: `fixtures/${file}`, text: readFileSync(join(ROOT, 'src/models/fixtures', file), 'utf8') })),
];

/**
 * Counts per template, so the run time grows with every file added: eight templates already mean
 * 2400 structural and 1200 byte-level cases.
 */
const TREE_CASES_PER_TEMPLATE = 300;
const BYTE_CASES_PER_TEMPLATE = 150;
const EDITOR_CASES = 250;

/**
 * "refused" stands only for a ModFormatError while reading; any other error fails the case instead
 * of being counted.
 */
type Outcome = 'read' | 'refused';

/**
 * The reader's contract on one text: a ModFormatError with a JSON path, or a record that writes
 * back to a text it reads again unchanged; then the editor's load and save steps, which may refuse
 * only with a ModFormatError as well.
 */
function readerOutcome(text: string): Outcome {
  // Declared outside the `try` so that the write and re-read below are not covered by its `catch`:
  // a ModFormatError there is a failure, not a refusal.
  let project: ProjectItem;
  try {
    project = ProjectItem.fromJson(text);
  } catch (error) {
    if (!(error instanceof ModFormatError)) throw new Error(`the reader threw ${String(error)}`, { cause: error });
    expect(error.path.startsWith('$')).toBe(true);
    return 'refused';
  }
  const written = project.toJson();
  // Compares the second writing with the first, not with the input, whose layout or mutated parts
  // need not survive. From the first writing on, the text must be stable.
  expect(ProjectItem.fromJson(written).toJson()).toBe(written);
  try {
    const saved = projectFileText(loadProjectForEditing(text));
    expect(ProjectItem.fromJson(saved).toJson()).toBe(saved);
  } catch (error) {
    // A failed `expect` from the block above lands here too. It is not a ModFormatError, so it is
    // thrown again with the original as its cause.
    if (!(error instanceof ModFormatError)) throw new Error(`the editor steps threw ${String(error)}`, { cause: error });
  }
  // Also reached when the editor steps refused the text, since the outcome describes the reader
  // alone.
  return 'read';
}

function treeMutant(text: string, random: Random): { text: string; steps: string[] } {
  // Parsed anew for each mutant because the mutations change the tree in place; a shared tree
  // would pile up damage from case to case.
  const root = JSON.parse(text) as TreeObject;
  const steps: string[] = [];
  const count = 1 + random.int(3);
  for (let i = 0; i < count; i += 1) steps.push(mutateTree(root, random));
  return { text: treeToText(root), steps };
}

function byteMutant(text: string, random: Random): { text: string; steps: string[] } {
  switch (random.int(3)) {
    case 0:
      return { text: truncate(text, random), steps: ['truncate'] };
    case 1: {
      const count = 1 + random.int(4);
      return { text: flipBits(text, count, random), steps: [`flip ${count} bits`] };
    }
    default: {
      const cut = truncate(text, random);
      // Cutting can leave an empty text, which has no bit to flip, so the flip then goes to the
      // full text.
      return { text: flipBits(cut.length > 0 ? cut : text, 1, random), steps: ['truncate', 'flip 1 bit'] };
    }
  }
}

describe('mutated mod files', () => {
  it('the templates themselves are read and opened', () => {
    // Guards against an empty or shortened list, with which the loop below would pass while
    // checking little or nothing.
    expect(TEMPLATES.length).toBeGreaterThanOrEqual(8);
    for (const { name, text } of TEMPLATES) expect(readerOutcome(text), name).toBe('read');
  });

  it.each([
    { kind: 'structural', perTemplate: TREE_CASES_PER_TEMPLATE, mutant: treeMutant },
    { kind: 'byte-level', perTemplate: BYTE_CASES_PER_TEMPLATE, mutant: byteMutant },
  ])('$kind mutations: the reader refuses with its own error or reads a sound record', async ({ kind, perTemplate, mutant }) => {
    const outcomes: Record<Outcome, number> = { read: 0, refused: 0 };
    for (const template of TEMPLATES) {
      // Created outside the inner loop so that successive cases keep drawing from one source. A
      // case therefore depends on the draws before it and cannot be rebuilt from its index alone.
      const random = randomFor(`${kind}:${template.name}`);
      for (let index = 0; index < perTemplate; index += 1) {
        const { text, steps } = mutant(template.text, random);
        // The description is passed as a function, so the full mutated text need not be put
        // together for cases that pass.
        const outcome = await runCase(kind, index, () => `${template.name} after ${steps.join(', ')}: ${text}`, () => readerOutcome(text));
        outcomes[outcome] += 1;
      }
    }
    // Both outcomes must be common, or the mutations are too weak or too strong to test anything.
    const total = perTemplate * TEMPLATES.length;
    // For eight templates the structural run has 2400 cases, so more than 48 must be read and more
    // than 600 refused.
    expect(outcomes.read).toBeGreaterThan(total / 50);
    expect(outcomes.refused).toBeGreaterThan(total / 4);
  });

  it('loading through the project service never writes and turns any failure into null', async () => {
    const random = randomFor('loadFileMod');
    const paths: Record<string, string> = {};
    TEMPLATES.forEach(({ text }, i) => {
      paths[`/storage/emulated/0/Mods/m${i}.zarmod`] = treeMutant(text, random).text;
    });
    const memory = new MemoryFiles({ files: paths });
    const before = await treeSnapshot(memory);
    const logger = new MemoryLogger();
    const service = new ProjectItemService({
      files: readOnlyFiles(memory),
      logger,
      // Makes every asset read fail, so the "assets/" path below tests how a rejected promise is
      // turned into null.
      readAsset: () => Promise.reject(new Error('no asset')),
      workspaceDirectory: () => Promise.resolve('/storage/emulated/0/Mods'),
    });

    // The service hands over even a damaged text unchanged; judging the content is left to the
    // reader.
    for (const [path, text] of Object.entries(paths)) expect(await service.loadFileMod(path)).toBe(text);
    expect(await service.loadFileMod('/storage/emulated/0/Mods/missing.zarmod')).toBeNull();
    // This path is the folder itself: it exists but cannot be read as a file, unlike the missing
    // file above.
    expect(await service.loadFileMod('/storage/emulated/0/Mods')).toBeNull();
    expect(await service.loadFileMod('assets/mods/none.zarmod')).toBeNull();
    expect(await treeSnapshot(memory)).toEqual(before);
  });
});

describe('the editor opening mutated mod files', () => {
  it('ends loaded with a project or unloaded with a reason, writes nothing, and its edits never throw', async () => {
    const random = randomFor('editor');
    const outcomes = { opened: 0, refused: 0 };
    for (let index = 0; index < EDITOR_CASES; index += 1) {
      const template = random.pick(TEMPLATES);
      const { text, steps } = random.chance(0.7) ? treeMutant(template.text, random) : byteMutant(template.text, random);
      await runCase('editor', index, () => `${template.name} after ${steps.join(', ')}: ${text}`, async () => {
        // Filled in by the `files` callback while `editor` is being built, which gives the test
        // the writable store behind the read-only view. The snapshot must therefore come after
        // that call.
        let memory: MemoryFiles | undefined;
        const { bloc, logger } = editor({
          file: text,
          files: (files) => {
            memory = files;
            return readOnlyFiles(files);
          },
        });
        const before = await treeSnapshot(memory!);
        bloc.add(new CreateModInitialEvent(PROJECT_PATH, 'Fuzzed'));
        await bloc.settle();
        const state = bloc.state;
        if (state.projectItem === null) {
          expect(state.status).toBe(CreateModStatus.initial);
          // Asks for at least one visible character, so an empty or blank reason fails.
          expect(state.error).toMatch(/\S/);
          outcomes.refused += 1;
        } else {
          expect(state.status).toBe(CreateModStatus.success);
          expect(state.currentPart).toBeDefined();
          // Picks the last part, index 2 of 3 for example, so the edit below works on data from
          // the mutated file and not only on the first part.
          bloc.add(new CreateModSelectPart(state.projectItem.parts.length - 1));
          bloc.add(new CreateModColliderAddEvent());
          await bloc.settle();
          expect(bloc.state.projectItem).not.toBeNull();
          try {
            // Writing the project out may still be refused, but only with a ModFormatError. A
            // normal return is fine as well, so there is no demand that it throws.
            bloc.processJson(bloc.state.projectItem!);
          } catch (error) {
            expect(error).toBeInstanceOf(ModFormatError);
          }
          outcomes.opened += 1;
        }
        // Errors thrown inside event handlers are looked up in the log, since a settled bloc alone
        // does not show them.
        expect(handlerErrors(logger)).toEqual([]);
        expect(await treeSnapshot(memory!)).toEqual(before);
        bloc.close();
      });
    }
    // The checks above sit in two branches, so each must have run at least once for the test to
    // mean anything.
    expect(outcomes.opened).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  });
});
