/*
 * Runs the start-up notices with a scripted answer to the question and records what the user would
 * see and which entries are removed. The helper returns both lists, so each case can compare the
 * whole outcome at once.
 */
import { describe, expect, it } from 'vitest';
import { ModSaved } from '../models/mod_saved.ts';
import { MemoryLogger } from '../platform/memory/memory_logger.ts';
import { presentWorkSpaceReconcile } from './work_space_notices.ts';

/**
 * Only the names of these two entries show up in the expected texts and in the removed list.
 */
const gone = new ModSaved('Gone.zarmod', new Uint8Array(0), '/w/Gone.zarmod');
const found = new ModSaved('Found.zarmod', new Uint8Array(0), '/w/Found.zarmod');

async function present(answer: boolean | undefined, result: { recovered: ModSaved[]; missing: ModSaved[]; storeUnreadable: boolean }) {
  const seen: string[] = [];
  const removed: string[] = [];
  await presentWorkSpaceReconcile(
    result,
    {
      removeListWorkSpace: (entry) => {
        removed.push(entry.name);
        return Promise.resolve();
      },
    },
    {
      // Toasts and questions go into one list, so the comparison also fixes their order: the toast
      // comes first.
      showToast: (text) => seen.push(`toast: ${text}`),
      confirm: (content, title, confirmText) => {
        seen.push(`${title} / ${content} / ${confirmText}`);
        return Promise.resolve(answer);
      },
    },
    new MemoryLogger(),
  );
  return { seen, removed };
}

describe('presentWorkSpaceReconcile', () => {
  // Only a strict true removes anything; undefined, an answer that is neither yes nor no, counts
  // as a refusal. The recovered project is not removed in any case.
  it.each([
    [true, ['Gone.zarmod']],
    [false, []],
    [undefined, []],
  ])('recovered and missing projects: a toast, then the question; answer %s removes %j', async (answer, removed) => {
    expect(await present(answer, { recovered: [found], missing: [gone], storeUnreadable: false })).toEqual({
      seen: ['toast: 1 project was recovered', 'Missing files / The file of Gone.zarmod is missing. Remove it from your mods? / remove'],
      removed,
    });
  });

  it('says nothing when the list matched the folder', async () => {
    // Both lists are empty, so no text is made and the scripted yes is not asked for;
    // storeUnreadable alone raises no notice.
    expect(await present(true, { recovered: [], missing: [], storeUnreadable: true })).toEqual({ seen: [], removed: [] });
  });
});
