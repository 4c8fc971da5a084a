/*
 * Tests the colour lookup, the category reordering and the confirm-then-open flow for links. The
 * first two are pure and run on an instance without dependencies; the last uses a fake dialog and
 * launcher that record their calls and give preset answers.
 */
import { describe, expect, it } from 'vitest';
import type { LauncherPort } from '../platform/launcher.ts';
import { AnyFunctions, lstColor } from './any_functions.ts';

describe('AnyFunctions.getColor', () => {
  const fns = new AnyFunctions();
  // The gaps skip indexes 2 to 5, leaving red at 6 and black at 7.
  const [blue, green, , , , , red, black] = lstColor;

  // Negative indexes wrap from the end: -15 % 8 is -7, adding 8 gives 1, which is green. For -8
  // the sum is 8, and the second remainder brings it back to 0, blue.
  it.each([
    [0, blue],
    [9, green],
    [6, red],
    [8, blue],
    [15, black],
    [-1, black],
    [-8, blue],
    [-15, green],
  ])('index %i gives %s', (index, colour) => {
    expect(fns.getColor(index)).toBe(colour);
  });
});

describe('AnyFunctions.getTargetToFirst', () => {
  const fns = new AnyFunctions();
  const cat = (id: number) => ({ id, name: `c${id}` });

  it.each([
    { case: 'moves Pack from the middle to the front', ids: [3, 29, 7], expected: [29, 3, 7] },
    { case: 'moves Pack from the end to the front', ids: [3, 7, 29], expected: [29, 3, 7] },
    { case: 'leaves Pack first where it is', ids: [29, 3, 7], expected: [29, 3, 7] },
    { case: 'keeps a list without Pack as it is', ids: [3, 7, 8], expected: [3, 7, 8] },
    { case: 'handles an empty list', ids: [], expected: [] },
  ])('$case', ({ ids, expected }) => {
    const categories = ids.map(cat);
    const result = fns.getTargetToFirst(categories);
    expect(result.map((c) => c.id)).toEqual(expected);
    // The input must keep its order, since the method returns a new list.
    expect(categories.map((c) => c.id)).toEqual(ids);
  });
});

describe('AnyFunctions.openYtbUrl', () => {
  // `answer` is what the dialog resolves to, and `canOpen` what the launcher reports after being
  // asked to open an address.
  function wired(answer: boolean | undefined, canOpen = true) {
    const asked: string[][] = [];
    const opened: string[] = [];
    const launcher: LauncherPort = {
      openUrl: (url) => {
        opened.push(url);
        return Promise.resolve(canOpen);
      },
      openStorePage: () => Promise.resolve(false),
      openFileWith: () => Promise.resolve(false),
      shareFile: () => Promise.resolve(false),
    };
    const fns = new AnyFunctions({
      confirm: (...texts) => {
        asked.push(texts);
        return Promise.resolve(answer);
      },
      launcher,
    });
    return { fns, asked, opened };
  }

  it('asks with the "Open Youtube" dialog, then opens the address on yes', async () => {
    const { fns, asked, opened } = wired(true);
    await expect(fns.openYtbUrl('https://video.test/x')).resolves.toBe(true);
    expect(asked).toEqual([['Open Youtube', 'Do you want to open this link in Youtube?', 'OK']]);
    expect(opened).toEqual(['https://video.test/x']);
  });

  // A dialog closed without a choice resolves to undefined and must count as a refusal, so the
  // launcher is never called.
  it.each([
    { case: 'no', answer: false },
    { case: 'the back key', answer: undefined },
  ])('opens nothing after $case', async ({ answer }) => {
    const { fns, opened } = wired(answer);
    await expect(fns.openYtbUrl('https://video.test/x')).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  // The user agrees here, so the false comes from the launcher's own result, passed through
  // unchanged.
  it('reports false when the platform cannot open the address', async () => {
    const { fns } = wired(true, false);
    await expect(fns.openYtbUrl('bad:link')).resolves.toBe(false);
  });
});
