/*
 * Pins two pure helpers of the files adapter: how an absolute path is addressed on each platform,
 * and which file error code a plugin failure turns into. Neither needs a filesystem, so plain
 * values go in and the results are compared.
 */
import { describe, expect, it } from 'vitest';
import { FileError } from '../files.ts';
import { pluginLocation, toFileError } from './capacitor_files.ts';

describe('pluginLocation', () => {
  it('keeps absolute paths on Android and puts them under the data root on the web', () => {
    expect(pluginLocation('/storage/emulated/0/x.zarmod', true)).toEqual({ path: '/storage/emulated/0/x.zarmod' });
    expect(pluginLocation('/storage/emulated/0/x.zarmod', false)).toEqual({
      path: 'storage/emulated/0/x.zarmod',
      directory: 'DATA',
    });
  });
});

describe('toFileError', () => {
  // The web rows have no plugin code, so message or error name must decide. The full Android disk
  // has a code that the mapping does not check; ENOSPC in its message gives 'noSpace'. A thrown
  // string falls through to 'io'.
  it.each([
    ['the web plugin on a missing file', new Error('File does not exist.'), 'notFound'],
    ['the web plugin on a missing folder', new Error('Folder does not exist.'), 'notFound'],
    ['Android on a missing file', Object.assign(new Error("'stat' failed because file does not exist."), { code: 'OS-PLUG-FILE-0008' }), 'notFound'],
    ['Android on an existing folder', Object.assign(new Error('Directory already exists'), { code: 'OS-PLUG-FILE-0010' }), 'exists'],
    ['a full IndexedDB', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'noSpace'],
    ['a full Android disk', Object.assign(new Error("'writeFile' failed with: write failed: ENOSPC (No space left on device)"), { code: 'OS-PLUG-FILE-0013' }), 'noSpace'],
    ['anything else', 'strange', 'io'],
  ] as const)('maps %s', (_case, error, code) => {
    const mapped = toFileError(error, '/p');
    expect(mapped).toBeInstanceOf(FileError);
    expect(mapped.code).toBe(code);
    expect(mapped.path).toBe('/p');
  });

  it('passes a file error through unchanged', () => {
    const original = new FileError('exists', 'taken', '/p');
    // Identity, not equality: the error keeps its own path '/p' although '/other' is passed.
    expect(toFileError(original, '/other')).toBe(original);
  });
});
