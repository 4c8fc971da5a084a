/*
 * Pins down how the in-memory file tree behaves: contents, folders, errors, byte accounting and
 * streamed writes. Each case builds its own tree, acts through the async methods, then checks the
 * result by reading back or through allPaths and usedBytes. Expected failures go through one
 * helper that turns a rejection into its error code. Where times matter, a fake clock supplies
 * them, so they can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { FileError, type FileErrorCode } from '../files.ts';
import { FakeClock } from './fake_clock.ts';
import { MemoryFiles } from './memory_files.ts';

const ROOT = '/storage/emulated/0/Android/data/com.example/files';
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Gives the code of the rejection so that a test can compare it directly. A promise that resolves
 * is a failure too: it becomes undefined here, which is not a FileError, so the helper throws and
 * an operation that wrongly succeeds cannot pass.
 */
async function failure(promise: Promise<unknown>): Promise<FileErrorCode> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof FileError)) throw new Error(`expected a FileError, got ${String(error)}`);
  return error.code;
}

describe('MemoryFiles', () => {
  describe('reading and writing', () => {
    it('reads back text as written, through UTF-8', async () => {
      const files = new MemoryFiles();
      await files.writeText(`${ROOT}/a.zarmod`, '{"name":"Säbel ⚔"}');
      expect(await files.readText(`${ROOT}/a.zarmod`)).toBe('{"name":"Säbel ⚔"}');
      // Comparing raw bytes shows that the text is stored encoded: "ä" takes two bytes and "⚔"
      // three, so the byte count is larger than the string length.
      expect(await files.readBytes(`${ROOT}/a.zarmod`)).toEqual(new TextEncoder().encode('{"name":"Säbel ⚔"}'));
    });

    it('creates the missing parent folders of a written file', async () => {
      const files = new MemoryFiles();
      await files.writeBytes('/a/b/c.bin', bytes(1, 2, 3));
      expect(files.allPaths()).toEqual(['/a', '/a/b', '/a/b/c.bin']);
      expect((await files.stat('/a/b'))?.type).toBe('directory');
    });

    it('keeps its own copy of written and read bytes', async () => {
      const files = new MemoryFiles();
      const written = bytes(1, 2, 3);
      await files.writeBytes('/f', written);
      // Changing the caller's array after the write, and later the array that was read, must not
      // reach the stored bytes; the write and the read each take a slice.
      written[0] = 9;
      const read = await files.readBytes('/f');
      read[1] = 9;
      expect(await files.readBytes('/f')).toEqual(bytes(1, 2, 3));
    });

    it('overwrites a file and stamps the write time', async () => {
      const clock = new FakeClock(1000);
      const files = new MemoryFiles({ clock });
      await files.writeText('/f.txt', 'old');
      clock.advance(500);
      await files.writeText('/f.txt', 'newer');
      // The size is that of the new text, five bytes for "newer", and the time is the clock at the
      // second write, 1000 + 500.
      expect(await files.stat('/f.txt')).toEqual({ path: '/f.txt', type: 'file', size: 5, modifiedAt: 1500 });
    });

    // The codes depend on where the path walk ends. At the file itself, mkdirs gives exists; with
    // segments left after a file, it gives notDirectory. The relative path must be refused as such
    // with io, since a plain lookup of a missing file would give notFound.
    it.each([
      ['reading a missing file', (f: MemoryFiles) => f.readText('/nothing.txt'), 'notFound'],
      ['reading a folder as a file', (f: MemoryFiles) => f.readBytes('/dir'), 'io'],
      ['writing onto a folder', (f: MemoryFiles) => f.writeText('/dir', 'x'), 'exists'],
      ['writing below a file', (f: MemoryFiles) => f.writeText('/file.txt/inner.txt', 'x'), 'notDirectory'],
      ['making a folder where a file is', (f: MemoryFiles) => f.mkdirs('/file.txt'), 'exists'],
      ['making a folder below a file', (f: MemoryFiles) => f.mkdirs('/file.txt/sub/deeper'), 'notDirectory'],
      ['listing a file', (f: MemoryFiles) => f.list('/file.txt'), 'notDirectory'],
      ['a relative path', (f: MemoryFiles) => f.readText('dir/file.txt'), 'io'],
    ] as const)('fails with the right code for %s', async (_case, operation, code) => {
      // A new tree per row, so no operation sees what another one left behind.
      const files = new MemoryFiles({ folders: ['/dir'], files: { '/file.txt': 'x' } });
      expect(await failure(operation(files))).toBe(code);
    });

    it('normalizes paths: repeated and trailing slashes, "." and ".."', async () => {
      const files = new MemoryFiles();
      // The path is reduced to "/a/c" before the tree is touched, so the "b" that ".." cancels is
      // never created as a folder.
      await files.writeText('//a/./b/../c//', 'x');
      expect(files.allPaths()).toEqual(['/a', '/a/c']);
      expect(await files.readText('/a/c')).toBe('x');
    });
  });

  describe('folders', () => {
    it('makes nested folders and accepts an existing one', async () => {
      const files = new MemoryFiles();
      await files.mkdirs(`${ROOT}/Mods`);
      await files.mkdirs(`${ROOT}/Mods`);
      await files.mkdirs(ROOT);
      expect(await files.exists(`${ROOT}/Mods`)).toBe(true);
      expect(await files.list(`${ROOT}/Mods`)).toEqual([]);
    });

    it('lists direct children sorted by name, with byte sizes, folders as size 0', async () => {
      const clock = new FakeClock(42);
      const files = new MemoryFiles({ clock });
      await files.writeText(`${ROOT}/Mods/Sword.zarmod`, 'ab');
      await files.writeBytes(`${ROOT}/Mods/Axe.zarmod`, bytes(1, 2, 3, 4));
      await files.writeText(`${ROOT}/Mods/old/Bow.zarmod`, 'nested, not listed');
      // Names are compared by code unit, not by locale, so capitals come before small letters and
      // "old" follows "Sword.zarmod". The folder has size 0 although it holds a file.
      expect(await files.list(`${ROOT}/Mods`)).toEqual([
        { name: 'Axe.zarmod', path: `${ROOT}/Mods/Axe.zarmod`, type: 'file', size: 4, modifiedAt: 42 },
        { name: 'Sword.zarmod', path: `${ROOT}/Mods/Sword.zarmod`, type: 'file', size: 2, modifiedAt: 42 },
        { name: 'old', path: `${ROOT}/Mods/old`, type: 'directory', size: 0, modifiedAt: 42 },
      ]);
    });

    it('fails with notFound when listing a missing folder', async () => {
      const files = new MemoryFiles();
      expect(await failure(files.list(`${ROOT}/Mods`))).toBe('notFound');
    });

    it('lists the root', async () => {
      // Writing "/a/x" creates "/a" on the way, so the root has two children, although "/a" was
      // not asked for as a folder.
      const files = new MemoryFiles({ files: { '/b': '', '/a/x': '' } });
      expect((await files.list('/')).map((e) => e.path)).toEqual(['/a', '/b']);
    });
  });

  describe('stat and exists', () => {
    it('gives null and false for nothing at the path, also below a file', async () => {
      const files = new MemoryFiles({ files: { '/file.txt': 'x' } });
      expect(await files.stat('/missing')).toBeNull();
      // The walk stops at the file with a segment left over; stat answers null for that just as
      // for a missing entry, where a write would fail.
      expect(await files.stat('/file.txt/inner')).toBeNull();
      expect(await files.exists('/missing')).toBe(false);
      expect(await files.exists('/file.txt')).toBe(true);
    });

    it('reports the root as a folder', async () => {
      expect((await new MemoryFiles().stat('/'))?.type).toBe('directory');
    });
  });

  describe('delete', () => {
    it('deletes a folder with everything in it and frees its bytes', async () => {
      const files = new MemoryFiles({ capacity: 100 });
      await files.writeBytes('/dl/mod/a.zarmod', new Uint8Array(10));
      await files.writeBytes('/dl/mod/deep/b.zarsave', new Uint8Array(20));
      await files.writeBytes('/dl/keep.zip', new Uint8Array(5));
      await files.delete('/dl/mod');
      // The two deleted files held 10 + 20 bytes, one of them in a nested folder, so of 35 bytes
      // used only the 5 of the kept file remain.
      expect(files.allPaths()).toEqual(['/dl', '/dl/keep.zip']);
      expect(files.usedBytes).toBe(5);
    });

    it('deletes a single file', async () => {
      const files = new MemoryFiles({ files: { '/a/b.txt': 'x', '/a/c.txt': 'y' } });
      await files.delete('/a/b.txt');
      expect(files.allPaths()).toEqual(['/a', '/a/c.txt']);
    });

    it('accepts a missing path, also one below a file', async () => {
      const files = new MemoryFiles({ files: { '/file.txt': 'x' } });
      // Two ways to have nothing to delete: here the parent folder is missing, in the next call
      // the parent is a file. Both return quietly.
      await files.delete('/missing/deeper');
      await files.delete('/file.txt/inner');
      expect(files.allPaths()).toEqual(['/file.txt']);
    });

    it('refuses to delete the root', async () => {
      expect(await failure(new MemoryFiles().delete('/'))).toBe('io');
    });
  });

  describe('copy', () => {
    it('copies a file, creating the target folders', async () => {
      const files = new MemoryFiles({ files: { '/dl/a.zarmod': 'mod' } });
      await files.copy('/dl/a.zarmod', '/game/files/Mods/a.zarmod');
      expect(await files.readText('/game/files/Mods/a.zarmod')).toBe('mod');
      expect(await files.readText('/dl/a.zarmod')).toBe('mod');
    });

    it('overwrites an existing target', async () => {
      const files = new MemoryFiles({ files: { '/a': 'new', '/b': 'old content' } });
      await files.copy('/a', '/b');
      expect(await files.readText('/b')).toBe('new');
      // The old 11 bytes of the target are given back: 14 - 11 + 3 = 6, two copies of "new".
      expect(files.usedBytes).toBe(6);
    });

    it('leaves a file copied onto itself as it is', async () => {
      const files = new MemoryFiles({ files: { '/a': 'same' } });
      // The doubled slash shows that source and target are compared after normalizing; as equal
      // paths they cause no write.
      await files.copy('/a', '//a');
      expect(await files.readText('/a')).toBe('same');
    });

    // The source is checked before the target, so the first two rows fail on the source alone and
    // the last two need a readable source file.
    it.each([
      ['from a missing file', '/missing', '/to', 'notFound'],
      ['from a folder', '/dir', '/to', 'io'],
      ['onto a folder', '/file.txt', '/dir', 'exists'],
      ['below a file', '/dir/inner.txt', '/file.txt/copy.txt', 'notDirectory'],
    ] as const)('fails %s', async (_case, from, to, code) => {
      const files = new MemoryFiles({ files: { '/file.txt': 'x', '/dir/inner.txt': 'y' } });
      expect(await failure(files.copy(from, to))).toBe(code);
    });
  });

  describe('capacity', () => {
    it('refuses a write that does not fit with noSpace and writes nothing, not even its folders', async () => {
      const files = new MemoryFiles({ capacity: 10 });
      await files.writeBytes('/a.bin', new Uint8Array(6));
      // 6 + 5 = 11 bytes exceed 10. The space check comes before the parent folders are made,
      // which is why "/new" must not appear below.
      expect(await failure(files.writeBytes('/new/folder/b.bin', new Uint8Array(5)))).toBe('noSpace');
      expect(files.allPaths()).toEqual(['/a.bin']);
      expect(files.usedBytes).toBe(6);
    });

    it('keeps the old content of a file whose overwrite does not fit', async () => {
      const files = new MemoryFiles({ capacity: 8, files: { '/a.txt': 'small' } });
      // The old 5 bytes count as freed, but the new text still needs 14 of the 8 allowed.
      expect(await failure(files.writeText('/a.txt', 'much too large'))).toBe('noSpace');
      expect(await files.readText('/a.txt')).toBe('small');
    });

    it('counts an overwritten file as freed', async () => {
      const files = new MemoryFiles({ capacity: 10, files: { '/a.bin': new Uint8Array(8) } });
      // 8 - 8 + 10 = 10 just fits; without crediting the old content it would be 18 and fail.
      await files.writeBytes('/a.bin', new Uint8Array(10));
      expect(files.usedBytes).toBe(10);
    });

    it('refuses a copy that does not fit, leaving the target missing', async () => {
      const files = new MemoryFiles({ capacity: 10, files: { '/dl/a.zarmod': new Uint8Array(6) } });
      // A copy needs room for a second set of bytes: 6 + 6 = 12 is over 10.
      expect(await failure(files.copy('/dl/a.zarmod', '/game/Mods/a.zarmod'))).toBe('noSpace');
      expect(files.allPaths()).toEqual(['/dl', '/dl/a.zarmod']);
    });

    it('fills up to exactly the capacity, and takes a lowered capacity into account', async () => {
      const files = new MemoryFiles({ capacity: 4 });
      await files.writeBytes('/a', new Uint8Array(4));
      // Now 4 bytes are held against a limit of 3. Nothing is removed, but a write that adds
      // content fails.
      files.capacity = 3;
      expect(await failure(files.writeBytes('/b', new Uint8Array(1)))).toBe('noSpace');
      // An empty file leaves the total at 4, and a write that does not grow the total is accepted
      // even over the limit.
      await files.writeBytes('/empty', new Uint8Array(0));
      await files.delete('/a');
      await files.writeBytes('/b', new Uint8Array(3));
      expect(files.allPaths()).toEqual(['/b', '/empty']);
      expect(files.usedBytes).toBe(3);
    });
  });
});

describe('MemoryFiles sinks', () => {
  it('puts the pieces at the path only at close, in order', async () => {
    const files = new MemoryFiles({ files: { '/d/f.bin': bytes(9) } });
    const sink = await files.openSink('/d/f.bin');
    await sink.write(bytes(1, 2));
    await sink.write(bytes(3));
    // Written pieces wait in the sink, so readers see the old content until close replaces it in
    // one write.
    expect(await files.readBytes('/d/f.bin')).toEqual(bytes(9));
    await sink.close();
    expect(await files.readBytes('/d/f.bin')).toEqual(bytes(1, 2, 3));
  });

  it('leaves the path as it was on abort', async () => {
    const files = new MemoryFiles({ files: { '/d/old.bin': bytes(9) } });
    // One path has a file already and the other has none; abort must neither change the first nor
    // create the second.
    for (const path of ['/d/old.bin', '/d/new.bin']) {
      const sink = await files.openSink(path);
      await sink.write(bytes(1));
      await sink.abort();
    }
    expect(files.allPaths()).toEqual(['/d', '/d/old.bin']);
    expect(await files.readBytes('/d/old.bin')).toEqual(bytes(9));
  });

  it('fails a piece that would pass the capacity, before the end of the stream', async () => {
    const files = new MemoryFiles({ capacity: 4 });
    const sink = await files.openSink('/f');
    await sink.write(bytes(1, 2, 3));
    // The sink adds its own waiting bytes to the check: 3 + 2 = 5 is over 4, although the tree
    // itself still holds nothing.
    expect(await failure(sink.write(bytes(4, 5)))).toBe('noSpace');
  });

  it('refuses a folder at the path when opened', async () => {
    const files = new MemoryFiles({ folders: ['/d'] });
    // The folder is found at opening, before a single piece has been streamed.
    expect(await failure(files.openSink('/d'))).toBe('exists');
  });
});
