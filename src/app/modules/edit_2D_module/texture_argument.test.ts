/*
 * Checks how an exported texture gets its file name, both built from a project name and part index
 * and read from untyped route arguments, with one default name whenever nothing usable is there.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEXTURE_FILE_NAME, textureFileName, textureFileNameArgument } from './texture_argument.ts';

describe('textureFileName', () => {
  // Each refused character becomes its own underscore, so the seven after "c" give seven. The
  // index counts from 0, the name from 1.
  it.each([
    ['Crate', 0, 'Crate part 1.png'],
    ['Big Gun', 2, 'Big Gun part 3.png'],
    ['a/b:c*?"<>|\\d', 0, 'a_b_c_______d part 1.png'],
    ['tab\there', 1, 'tab_here part 2.png'],
  ])('names part %#: %j, index %i, as %j', (project, index, name) => {
    expect(textureFileName(project, index)).toBe(name);
  });

  // Spaces are kept until the trim, which empties the name; the default then carries no part
  // number, whatever the index.
  it.each(['', '   '])('falls back to the default name for a project named %j', (project) => {
    expect(textureFileName(project, 4)).toBe(DEFAULT_TEXTURE_FILE_NAME);
  });
});

describe('textureFileNameArgument', () => {
  it.each<[string, unknown, string]>([
    ['a given name', { texture: new Uint8Array(1), fileName: 'Crate part 1.png' }, 'Crate part 1.png'],
    ['no name', { texture: new Uint8Array(1) }, DEFAULT_TEXTURE_FILE_NAME],
    ['an empty name', { fileName: '' }, DEFAULT_TEXTURE_FILE_NAME],
    ['a name that is not text', { fileName: 7 }, DEFAULT_TEXTURE_FILE_NAME],
    ['no arguments', null, DEFAULT_TEXTURE_FILE_NAME],
  ])('reads %s', (_name, args, expected) => {
    expect(textureFileNameArgument(args)).toBe(expected);
  });
});
