/*
 * Checks how unpackZip flattens an archive into one folder: which name each entry gets, and which
 * archives are refused with which message. Archives come from fixture files or from rawZip, which
 * can declare methods and flags without holding matching data. They are unpacked into a fresh
 * MemoryFiles, and the helpers return either the parsed contents by name or the error along with
 * whatever was written. The naming functions are also tested directly, without an archive.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../../platform/memory/index.ts';
import { rawZip, type RawZipEntry } from './testing/zip_bytes.ts';
import { distinctNames, numberedName, UnpackError, UnpackTexts, unpackZip } from './unpack_zip.ts';

const FOLDER = '/unpack';

function fixture(name: string): Uint8Array {
  // Resolving against the module's own URL makes the fixture load from any working directory. The
  // copy turns Node's Buffer into a plain Uint8Array.
  return new Uint8Array(readFileSync(new URL(`./testing/zip_fixtures/${name}`, import.meta.url)));
}

/** The unpacked files by name, their content as parsed JSON. */
async function unpacked(bytes: Uint8Array): Promise<Record<string, unknown>> {
  const files = new MemoryFiles({ folders: [FOLDER] });
  await unpackZip(files, bytes, FOLDER);
  const result: Record<string, unknown> = {};
  // Every unpacked file must hold valid JSON, or the parse throws and the test fails.
  for (const entry of await files.list(FOLDER)) result[entry.name] = JSON.parse(new TextDecoder().decode(await files.readBytes(entry.path)));
  return result;
}

/**
 * Returns the error instead of throwing, so a test can also look at the folder as the failure left
 * it. The error stays undefined when unpacking succeeds.
 */
async function unpackFailure(bytes: Uint8Array): Promise<{ error: unknown; written: string[] }> {
  const files = new MemoryFiles({ folders: [FOLDER] });
  let error: unknown;
  try {
    await unpackZip(files, bytes, FOLDER);
  } catch (caught) {
    error = caught;
  }
  return { error, written: (await files.list(FOLDER)).map((entry) => entry.name) };
}

describe('numbered names', () => {
  // The number goes before the last dot only, and a dot at index 0 is not taken for an extension,
  // so ".hidden" gets its number at the end.
  it.each([
    { name: 'x.zarmod', n: 2, numbered: 'x (2).zarmod' },
    { name: 'a.b.zarsave', n: 3, numbered: 'a.b (3).zarsave' },
    { name: 'README', n: 2, numbered: 'README (2)' },
    { name: '.hidden', n: 2, numbered: '.hidden (2)' },
  ])('"$name" numbered $n is "$numbered"', ({ name, n, numbered }) => {
    expect(numberedName(name, n)).toBe(numbered);
  });

  // In the third case all three names are reserved up front. The second "x.zarmod" tries 2, finds
  // it reserved and takes 3, which leaves the real "x (2).zarmod" its own name.
  it.each([
    { case: 'one name twice', names: ['x.zarmod', 'x.zarmod'], given: ['x.zarmod', 'x (2).zarmod'] },
    { case: 'one name three times', names: ['x.zarmod', 'x.zarmod', 'x.zarmod'], given: ['x.zarmod', 'x (2).zarmod', 'x (3).zarmod'] },
    {
      case: 'a later entry already called by the free name',
      names: ['x.zarmod', 'x.zarmod', 'x (2).zarmod'],
      given: ['x.zarmod', 'x (3).zarmod', 'x (2).zarmod'],
    },
    { case: 'names differing only in case', names: ['X.zarmod', 'x.zarmod'], given: ['X.zarmod', 'x (2).zarmod'] },
    { case: 'one name in two Unicode forms', names: ['ü.zarmod'.normalize('NFC'), 'ü.zarmod'.normalize('NFD')], given: ['ü.zarmod', 'ü (2).zarmod'.normalize('NFD')] },
    { case: 'distinct names', names: ['a.zarmod', 'b.zarmod', 'a.zarsave'], given: ['a.zarmod', 'b.zarmod', 'a.zarsave'] },
  ])('$case', ({ names, given }) => {
    const result = distinctNames(names);

    expect(result).toEqual(given);
    // Folds names as nameKey does, so a result that differs only in case or Unicode form would
    // shrink the set and fail.
    expect(new Set(result.map((name) => name.normalize('NFC').toLowerCase())).size).toBe(names.length);
  });

  it('numbers many copies of one name without reusing a number', () => {
    const names = Array.from({ length: 5000 }, () => 'x.zarmod');
    const result = distinctNames(names);

    expect(new Set(result).size).toBe(names.length);
    // The first copy keeps its name and the second gets 2, so copy number n is numbered n and the
    // last of 5000 ends in "(5000)".
    expect(result.at(-1)).toBe(numberedName('x.zarmod', names.length));
  });
});

describe('unpacking packs made by Info-ZIP', () => {
  it('writes a UTF-8 name that carries no UTF-8 flag under its own characters', async () => {
    const result = await unpacked(fixture('infozip_utf8_name.zip'));

    expect(Object.keys(result).sort()).toEqual(['plain.zarmod', 'ünï.zarmod']);
    expect(result['ünï.zarmod']).toMatchObject({ name: 'accents' });
    expect(result['plain.zarmod']).toEqual({ name: 'plain' });
  });

  it('keeps both mods of one name from two folders, skipping a name the pack itself uses', async () => {
    const result = await unpacked(fixture('infozip_duplicate_names.zip'));

    // The mod from d2 gets 3 because 2 is already taken within the pack. Key order does not matter
    // to toEqual.
    expect(result).toEqual({
      'x.zarmod': { from: 'd1' },
      'x (2).zarmod': { from: 'top' },
      'x (3).zarmod': { from: 'd2' },
    });
  });
});

/**
 * A stored, readable entry placed ahead of a refused one: were entries written while the directory
 * is still being checked, this one would show up in the written list.
 */
const STORED_MOD: RawZipEntry = { name: 'first.zarmod', content: new TextEncoder().encode('{}') };

describe('packs the app cannot open', () => {
  it('names bzip2 in plain words', async () => {
    const { error } = await unpackFailure(rawZip([{ name: 'a.zarmod', method: 12 }]));

    expect(error).toBeInstanceOf(UnpackError);
    expect((error as Error).message).toBe('This pack uses bzip2 compression, which cannot be opened here; ask its author for a standard ZIP');
  });

  it.each([
    { method: 9, named: 'Deflate64' },
    { method: 12, named: 'bzip2' },
    { method: 14, named: 'LZMA' },
    { method: 95, named: 'XZ' },
    { method: 93, named: 'Zstandard' },
    { method: 98, named: 'PPMd' },
    { method: 6, named: 'Implode' },
  ])('method $method is refused as $named before any entry is written', async ({ method, named }) => {
    const { error, written } = await unpackFailure(rawZip([STORED_MOD, { name: 'b.zarmod', method }]));

    // The first check ties the message to the shared text, the second pins the method's name,
    // which the first alone would not catch if the table were wrong.
    expect((error as Error).message).toBe(UnpackTexts.unsupportedMethod(method));
    expect((error as Error).message).toContain(`uses ${named} compression`);
    expect(written).toEqual([]);
  });

  it('gives the number of a method it has no name for', async () => {
    const { error } = await unpackFailure(rawZip([{ name: 'a.zarmod', method: 77 }]));

    expect((error as Error).message).toContain('method 77');
  });

  // The AES entry also carries method 99, so this shows that the lock is reported rather than an
  // unsupported method.
  it.each([
    { case: 'traditional encryption', entry: { name: 'b.zarmod', flags: 0x1 } },
    { case: 'AES', entry: { name: 'b.zarmod', flags: 0x1, method: 99 } },
  ])('an entry locked by $case gets the password message', async ({ entry }) => {
    const { error, written } = await unpackFailure(rawZip([STORED_MOD, entry]));

    expect((error as Error).message).toBe(UnpackTexts.encrypted);
    expect(written).toEqual([]);
  });

  it('ignores the method of a folder entry, which holds nothing', async () => {
    // "dir/" flattens to an empty name, so unpackZip skips it before its method is looked at.
    const result = await unpacked(rawZip([{ name: 'dir/', method: 12 }, STORED_MOD]));

    expect(result).toEqual({ 'first.zarmod': {} });
  });
});
