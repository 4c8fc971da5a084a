/*
 * Checks that the reported list survives a restart, starts empty from unreadable storage and holds
 * a mod only once. The cubits work on an in-memory store, and a second cubit built on the same
 * store plays the next run of the app.
 */
import { describe, expect, it } from 'vitest';
import { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { MemoryStateStore } from '../../../../platform/memory/index.ts';
import { REPORT_CUBIT_KEY, ReportCubit } from './report_cubit.ts';

/**
 * Every field is in the form toJson gives back, so a restored record can be compared with its
 * source as a whole.
 */
const modJson = (id: number) => ({
  id,
  name: `Mod ${id}`,
  category: { id: 29, name: 'Pack' },
  images: ['http://x/i.png'],
  author: 'a',
  description: 'd',
  fileUrl: 'http://x/f.zarmod',
  thumbnailUrl: 'http://x/t.png',
  modVersion: '',
  downloadCount: 3,
  videoCode: '',
  uploadDate: '2025-01-31T14:05:09.123',
  type: 1,
  isVerify: true,
  isHide: false,
});

describe('ReportCubit', () => {
  it('restores the stored list in order', () => {
    const stored = JSON.stringify({ listModsReport: [modJson(4), modJson(2)] });
    const cubit = new ReportCubit(new MemoryStateStore({ [REPORT_CUBIT_KEY]: stored }));
    expect(cubit.state.map((m) => m.id)).toEqual([4, 2]);
    expect(cubit.state[0].toJson()).toEqual(modJson(4));
  });

  // One unreadable record costs the whole list: the third row also holds a valid mod 1, yet the
  // state is empty.
  it.each([
    ['a bare list', JSON.stringify([modJson(1)])],
    ['a missing key', '{}'],
    ['a broken record', JSON.stringify({ listModsReport: [modJson(1), { id: 2 }] })],
    ['no JSON', '{'],
  ])('starts empty from %s', (_case, stored) => {
    expect(new ReportCubit(new MemoryStateStore({ [REPORT_CUBIT_KEY]: stored })).state).toEqual([]);
  });

  it('adds a reported mod once, removes it by id, and restores what was left in a new run', () => {
    const store = new MemoryStateStore();
    const cubit = new ReportCubit(store);
    const [a, b] = [modJson(5), modJson(6)].map((json) => ModZarvo.fromJson(json));
    cubit.addReported(a);
    cubit.addReported(b);
    // The same id under another name does not count as a new mod, and the first record keeps its
    // name.
    cubit.addReported(ModZarvo.fromJson({ ...modJson(5), name: 'Renamed' }));
    expect(cubit.state.map((m) => [m.id, m.name])).toEqual([[5, a.name], [6, b.name]]);
    cubit.removeReported(5);
    // The new cubit knows only what the first one wrote, so this also shows that the removal was
    // saved.
    expect(new ReportCubit(store).state.map((m) => m.id)).toEqual([6]);
  });
});
