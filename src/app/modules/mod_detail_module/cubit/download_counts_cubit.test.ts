/*
 * Checks that the shown count is the larger of the mod's own count and the one learnt from a
 * download.
 */
import { describe, expect, it } from 'vitest';
import { mod } from '../../../../models/testing/catalogue_mods.ts';
import { DownloadCountsCubit, downloadCountOf } from './download_counts_cubit.ts';

describe('the download count shown after a download', () => {
  const shown = mod(7, { downloadCount: 41 });

  // The last row gives max(41, 40) = 41, so an older learnt count cannot lower a newer list.
  it.each([
    ['no download this run', null, 41],
    ['a download the server counted', 42, 42],
    ['a download counted while others counted too', 50, 50],
    // A list loaded after the download holds the count already: it is not added again.
    ['a list loaded since, with a higher count', 40, 41],
  ])('%s', (_case, counted, expected) => {
    const counts = new DownloadCountsCubit();
    if (counted !== null) counts.counted(7, counted);
    expect(downloadCountOf(counts.state, shown)).toBe(expected);
    // Counts are kept by mod id, so what mod 7 learnt leaves mod 8 at 3.
    expect(downloadCountOf(counts.state, mod(8, { downloadCount: 3 }))).toBe(3);
  });

  it('a second download of the mod shows the second count, not both added', () => {
    const counts = new DownloadCountsCubit();
    counts.counted(7, 42);
    counts.counted(7, 43);
    expect(downloadCountOf(counts.state, shown)).toBe(43);
  });
});
