/*
 * Checks what the downloaded-file list is built on: finding a mod's files on disk, ordering them,
 * naming them for the editor and deciding which ones the editor can open. The disk lookups share
 * one in-memory store, which works because listFiles only reads. The filter tests build a store of
 * their own for each case.
 */
import { describe, expect, it } from 'vitest';
import { ModZarvo } from '../../../models/mod_zarvo.ts';
import { DateTimeValue } from '../../../models/date_time_value.ts';
import { MemoryFiles } from '../../../platform/memory/memory_files.ts';
import { fileNameOf } from '../../../platform/paths.ts';
import { filterZarMod } from './filter_zar_mod.ts';
import { nameWithoutExtension, orderFilesForList } from './list_file_order.ts';
import { DownloadedModFiles } from './mod_files_source.ts';

const DOWNLOADS = '/storage/emulated/0/Android/data/org.example.app/files';

/**
 * Only the address varies between cases, as it is the only field of the mod that listFiles reads.
 */
function mod(fileUrl: string): ModZarvo {
  return new ModZarvo({
    id: 7,
    name: 'Zombie Pack',
    author: 'someone',
    description: '',
    fileUrl,
    thumbnailUrl: '',
    downloadCount: 0,
    uploadDate: DateTimeValue.local(new Date(2024, 0, 1)),
    type: 0,
    isVerify: true,
    isHide: false,
  });
}

describe('DownloadedModFiles', () => {
  // "pack.zip" has its unpack folder beside it, "empty.zip" has none, and ".zip" has no name from
  // which a folder could be derived.
  const files = new MemoryFiles({
    files: {
      [`${DOWNLOADS}/pack.zip`]: 'zip',
      [`${DOWNLOADS}/pack/Zombie.zarmod`]: '{}',
      [`${DOWNLOADS}/pack/Camp.zarsave`]: 'save',
      [`${DOWNLOADS}/empty.zip`]: 'zip',
      [`${DOWNLOADS}/Robot.zarmod`]: '{}',
      [`${DOWNLOADS}/notes.txt`]: 'text',
      [`${DOWNLOADS}/.zip`]: 'zip',
    },
  });
  const source = new DownloadedModFiles(files, () => Promise.resolve(DOWNLOADS));

  // Null means that nothing usable is on disk; an empty list means that the ZIP file is there but
  // no unpacked files are. "notes.txt" exists and still gives null, because its name contains none
  // of "zip", "zarmod" and "zarsave". For "pack.zip" the paths come in the store's listing order,
  // Camp before Zombie, not in the order they were seeded.
  it.each([
    { url: 'https://cdn.example.org/mods/pack.zip', expected: [`${DOWNLOADS}/pack/Camp.zarsave`, `${DOWNLOADS}/pack/Zombie.zarmod`] },
    { url: 'https://cdn.example.org/mods/empty.zip', expected: [] },
    { url: 'https://cdn.example.org/Robot.zarmod', expected: [`${DOWNLOADS}/Robot.zarmod`] },
    { url: 'https://cdn.example.org/missing.zarmod', expected: null },
    { url: 'https://cdn.example.org/notes.txt', expected: null },
    // Names from outside must not make the downloads folder or its parent "the file".
    { url: 'https://cdn.example.org/mods/..', expected: null },
    { url: 'https://cdn.example.org/mods/', expected: null },
    { url: 'https://cdn.example.org/.zip', expected: [] },
  ])('lists $url as $expected', async ({ url, expected }) => {
    expect(await source.listFiles(mod(url))).toEqual(expected);
  });
});

describe('orderFilesForList', () => {
  it('lists mod files first, then save files, each in the given order, and nothing else', () => {
    // B stands before A and the save files are mixed in, so sorting by name or keeping the plain
    // input order would both fail.
    const paths = ['/d/Camp.zarsave', '/d/readme.txt', '/d/B.zarmod', '/d/Old.zarsave', '/d/A.zarmod'];
    expect(orderFilesForList(paths)).toEqual(['/d/B.zarmod', '/d/A.zarmod', '/d/Camp.zarsave', '/d/Old.zarsave']);
  });

  it.each([
    ['Zombie.zarmod', 'Zombie'],
    ['Zombie.v2.zarmod', 'Zombie'],
    ['Rifle.Mk2.final.zarmod', 'Rifle'],
    ['Zombie', 'Zombie'],
  ])('gives the editor %s as %s, the name the Create tab gives the same file', (name, expected) => {
    expect(nameWithoutExtension(name)).toBe(expected);
    // Ties the result to fileNameOf as well, so a change to only one of the two cutting rules is
    // noticed.
    expect(nameWithoutExtension(name)).toBe(fileNameOf(`${DOWNLOADS}/${name}`));
  });
});

describe('filterZarMod', () => {
  // As JSON numbers, 2 and 2.0 parse to the same value, so the different results show that the
  // filter goes by the text as written.
  it.each([
    { case: 'convertVersion 2', text: '{"convertVersion":2,"parts":[]}', expected: true },
    { case: 'convertVersion "2"', text: '{"convertVersion":"2","parts":[]}', expected: true },
    { case: 'convertVersion 1', text: '{"convertVersion":1,"parts":[]}', expected: false },
    { case: 'convertVersion 2.0', text: '{"convertVersion":2.0,"parts":[]}', expected: false },
    { case: 'no convertVersion', text: '{"parts":[]}', expected: false },
    { case: 'a save file', text: 'SAVE\u0000\u0001', expected: false },
  ])('gives $expected for $case', async ({ text, expected }) => {
    const files = new MemoryFiles({ files: { '/d/x.zarmod': text } });
    expect(await filterZarMod(files, '/d/x.zarmod')).toBe(expected);
  });

  it('gives false for a file that cannot be read', async () => {
    // A failed read becomes false instead of a rejection. The list row relies on this, since it
    // handles only the resolved answer.
    expect(await filterZarMod(new MemoryFiles(), '/d/gone.zarmod')).toBe(false);
  });
});
