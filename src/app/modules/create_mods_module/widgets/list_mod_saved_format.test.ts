/*
 * Pins the two pure helpers for saved-project rows: the size text, and the editor arguments
 * derived from a project file's path.
 */
import { describe, expect, it } from 'vitest';
import { editModArguments, fileNameOf, getFileSizeString } from './list_mod_saved_format.ts';

describe('getFileSizeString', () => {
  // The unit is picked before rounding: 1536 / 1024 is 1.5 and prints as 2kb, while 1048575 is
  // still below 1024 ** 2, so it stays in kb and rounds up to 1024.
  it.each([
    [0, '0b'],
    [1, '1b'],
    [500, '500b'],
    [1023, '1023b'],
    [1024, '1kb'],
    [1536, '2kb'],
    [1048575, '1024kb'],
    [1048576, '1mb'],
    [1024 ** 3, '1gb'],
    [5 * 1024 ** 4, '5tb'],
    // Past the last unit the number grows instead of the unit running out.
    [2 * 1024 ** 5, '2048tb'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(getFileSizeString(bytes)).toBe(text);
  });
});

describe('the editor arguments of a project file', () => {
  // The name ends at its first dot, so "Human.Mk2.zarmod" gives "Human".
  it.each([
    ['assets/mods/livings/Human.zarmod', 'Human'],
    ['assets/mods/livings/Human.Mk2.zarmod', 'Human'],
    ['/storage/emulated/0/Android/data/app/files/Mods/Sword(1).zarmod', 'Sword(1)'],
    ['/storage/emulated/0/Mods/NoExtension', 'NoExtension'],
  ])('%s opens as %s, with its path unchanged', (filePath, fileName) => {
    expect(fileNameOf(filePath)).toBe(fileName);
    expect(editModArguments(filePath)).toEqual({ filePath, fileName });
  });
});
