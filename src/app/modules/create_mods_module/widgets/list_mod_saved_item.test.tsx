// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ModSaved } from '../../../../models/mod_saved.ts';
import type { FileStat } from '../../../../platform/files.ts';
import { flushAct, measureScreen } from './panels/testing/editor_harness.tsx';
import { FILE_MISSING_TEXT, ItemModSaved } from './list_mod_saved_item.tsx';

/**
 * Kept outside the helper so that afterEach can unmount whatever the last test rendered, even when
 * an assertion threw.
 */
let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Renders a single row whose only varying input is the `stat` result. The size arrives through a
 * promise started in an effect, so the pending work is flushed before the host is returned;
 * without that the row would still show the bare "Size: " of a read in progress.
 */
async function row(stat: () => Promise<FileStat | null>) {
  measureScreen();
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  const path = '/storage/emulated/0/Mods/Sword.zarmod';
  const none = () => undefined;
  act(() =>
    root!.render(
      <ItemModSaved entry={new ModSaved('Sword.zarmod', new Uint8Array(0), path)} path={path} index={0} files={{ stat }} held={false} onOpenMenu={none} onEdit={none} onRemove={none} />,
    ),
  );
  await flushAct();
  return host;
}

describe('ItemModSaved', () => {
  // A null stat means the file is gone and disables Edit; a rejected stat only leaves the size
  // blank, so a passing read error does not lock the project.
  it.each<[string, () => Promise<FileStat | null>, string, boolean]>([
    ['a file on disk shows its size', () => Promise.resolve({ size: 2048 } as FileStat), 'Size: 2kb', false],
    ['a file that is gone says so and cannot be edited', () => Promise.resolve(null), FILE_MISSING_TEXT, true],
    ['a file that cannot be read shows no size yet', () => Promise.reject(new Error('busy')), 'Size: ', false],
  ])('%s', async (_label, stat, text, editDisabled) => {
    const host = await row(stat);
    expect(host.querySelector('.mod-saved-row__size')?.textContent).toBe(text);
    // Matched with includes because the button also holds the pencil icon.
    const edit = [...host.querySelectorAll('button')].find((b) => b.textContent?.includes('Edit'));
    expect(edit?.disabled).toBe(editDisabled);
  });
});
