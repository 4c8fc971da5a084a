/*
 * Drives the adapter's sinks against an in-memory plugin that records its write, append, delete
 * and rename calls. The stored map shows what is left on the device, and the call list shows how
 * it got there. The native flag picks the strategy: a part file that is renamed at close, or Blobs
 * gathered in memory and stored in one write.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from './base64.ts';
import { CapacitorFiles } from './capacitor_files.ts';

type Stored = string | Blob;

/** The plugin's file operations over a map of path to stored data; folders are implied by paths. */
function fakePlugin(initial: Record<string, Stored> = {}) {
  const stored = new Map<string, Stored>(Object.entries(initial));
  // Each folder is listed with and without the leading slash, because the adapter strips it on the
  // web and keeps it on Android. With the parent present, the adapter has no folder to create.
  const folders = new Set<string>(['storage', '/storage', 'storage/d', '/storage/d']);
  const calls: string[] = [];
  const key = (options: { path: string }) => options.path;
  // The wording matters: the adapter recognises "does not exist" as 'notFound', and its stat then
  // returns null. Another message would surface as an 'io' failure and break opening a sink on a
  // new path.
  const missing = () => Promise.reject(new Error('File does not exist.'));
  const plugin = {
    stat: (options: { path: string }) => {
      const data = stored.get(key(options));
      if (data !== undefined) return Promise.resolve({ type: 'file', size: typeof data === 'string' ? data.length : data.size, mtime: 0 });
      return folders.has(key(options)) ? Promise.resolve({ type: 'directory', size: 0, mtime: 0 }) : missing();
    },
    mkdir: (options: { path: string }) => {
      folders.add(key(options));
      return Promise.resolve();
    },
    writeFile: (options: { path: string; data: Stored }) => {
      calls.push(`write ${key(options)}`);
      stored.set(key(options), options.data);
      return Promise.resolve({ uri: key(options) });
    },
    appendFile: (options: { path: string; data: string }) => {
      calls.push(`append ${key(options)}`);
      const before = stored.get(key(options));
      // Appending needs an earlier write, so a sink that appended its first piece would fail here.
      if (typeof before !== 'string') return missing();
      // The separator keeps the pieces apart, since each is padded base64 of its own: 1, 2, 3, 4
      // and then 5 are stored as "AQIDBA==|BQ==".
      stored.set(key(options), `${before}|${options.data}`);
      return Promise.resolve();
    },
    deleteFile: (options: { path: string }) => {
      calls.push(`delete ${key(options)}`);
      return stored.delete(key(options)) ? Promise.resolve() : missing();
    },
    rename: (options: { from: string; to: string }) => {
      calls.push(`rename ${options.from} ${options.to}`);
      const data = stored.get(options.from);
      if (data === undefined) return missing();
      stored.delete(options.from);
      stored.set(options.to, data);
      return Promise.resolve();
    },
  };
  // The cast is needed because the fake has only the operations that the sinks use.
  return { plugin: plugin as unknown as FilesystemPlugin, stored, calls };
}

/** Native data as appended: base64 pieces joined by "|". */
function nativeBytes(data: Stored | undefined): number[] {
  if (typeof data !== 'string') throw new Error('expected base64 text');
  return data.split('|').flatMap((piece) => Array.from(base64ToBytes(piece)));
}

describe('CapacitorFiles sinks', () => {
  it('on Android, appends beside the target and moves the whole over it at close', async () => {
    const { plugin, stored, calls } = fakePlugin({ '/storage/d/f.bin': 'AQ==' });
    const files = new CapacitorFiles({ filesystem: plugin, native: true });
    const sink = await files.openSink('/storage/d/f.bin');
    await sink.write(new Uint8Array([1, 2, 3, 4]));
    await sink.write(new Uint8Array([5]));
    // The earlier content, the single byte 1, must stay readable until close.
    expect(stored.get('/storage/d/f.bin')).toBe('AQ==');
    await sink.close();

    expect(nativeBytes(stored.get('/storage/d/f.bin'))).toEqual([1, 2, 3, 4, 5]);
    expect(stored.has('/storage/d/f.bin.part')).toBe(false);
    // The first piece creates the part file and the second extends it. The delete and rename calls
    // made at close are filtered out of this comparison.
    expect(calls.filter((call) => call.startsWith('write') || call.startsWith('append'))).toEqual([
      'write /storage/d/f.bin.part',
      'append /storage/d/f.bin.part',
    ]);
  });

  it('on Android, abort removes the partial file and keeps the earlier one', async () => {
    const { plugin, stored } = fakePlugin({ '/storage/d/f.bin': 'AQ==' });
    const files = new CapacitorFiles({ filesystem: plugin, native: true });
    const sink = await files.openSink('/storage/d/f.bin');
    await sink.write(new Uint8Array([7]));
    await sink.abort();

    // Comparing the whole key list also proves that no part file stays behind.
    expect([...stored.keys()]).toEqual(['/storage/d/f.bin']);
    expect(stored.get('/storage/d/f.bin')).toBe('AQ==');
  });

  it('on the web, stores the pieces in one write at close and none on abort', async () => {
    const { plugin, stored, calls } = fakePlugin();
    const files = new CapacitorFiles({ filesystem: plugin, native: false });
    const sink = await files.openSink('/storage/d/f.bin');
    await sink.write(new Uint8Array([1, 2]));
    await sink.write(new Uint8Array([3]));
    // Before close the pieces exist only in the sink, so the plugin has seen no write.
    expect(calls).toEqual([]);
    await sink.close();
    // The web key has no leading slash, as the path is relative to the data root there.
    const data = stored.get('storage/d/f.bin');
    expect(data).toBeInstanceOf(Blob);
    expect(Array.from(new Uint8Array(await (data as Blob).arrayBuffer()))).toEqual([1, 2, 3]);
    expect(calls).toEqual(['write storage/d/f.bin']);

    const dropped = await files.openSink('/storage/d/g.bin');
    await dropped.write(new Uint8Array([1]));
    await dropped.abort();
    expect(stored.has('storage/d/g.bin')).toBe(false);
  });
});
