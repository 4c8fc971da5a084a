import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FileInfo, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileError, type FileEntry, type FileSink, type FileStat, type StreamingFilesPort } from '../files.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { joinPath, normalizePath, parentPath, pathSegments } from '../paths.ts';

/**
 * Where the browser build keeps the virtual device: every absolute path lives under this root of
 * the web Filesystem's IndexedDB ("/storage/emulated/0/x" is stored as "/DATA/storage/emulated/0/x").
 * The web implementation accepts a path with no directory, but its recursive folder creation strips
 * the first path segment as if it were the directory name, so absolute paths need a root.
 */
export const WEB_ROOT_DIRECTORY = Directory.Data;

export interface PluginLocation {
  readonly path: string;
  readonly directory?: Directory;
}

/** The plugin's address of a normalized absolute path: as is on Android, under the root on the web. */
export function pluginLocation(path: string, native: boolean): PluginLocation {
  return native ? { path } : { path: path.slice(1), directory: WEB_ROOT_DIRECTORY };
}

export interface CapacitorFilesOptions {
  readonly filesystem?: FilesystemPlugin;
  /** True on Android; the running platform by default. */
  readonly native?: boolean;
}

/**
 * The files port over the Filesystem plugin.
 *
 * On the web the plugin stores each file's data as given. This adapter always writes a Blob there:
 * the stored size is then the byte size (a base64 string's size would be its encoded length), and
 * reading gives the Blob back. Data stored as a string by other code is read as base64 when it is
 * valid base64, else as text. On Android, bytes travel as base64 and text as UTF-8.
 */
export class CapacitorFiles implements StreamingFilesPort {
  private readonly fs: FilesystemPlugin;
  private readonly native: boolean;

  constructor(options: CapacitorFilesOptions = {}) {
    this.fs = options.filesystem ?? Filesystem;
    this.native = options.native ?? Capacitor.isNativePlatform();
  }

  async readText(path: string): Promise<string> {
    const p = normalizePath(path);
    await this.requireFile(p);
    if (this.native) {
      const { data } = await this.call(p, () => this.fs.readFile({ ...this.at(p), encoding: Encoding.UTF8 }));
      return stripBom(typeof data === 'string' ? data : await data.text());
    }
    const { data } = await this.call(p, () => this.fs.readFile(this.at(p)));
    if (data instanceof Blob) return data.text();
    const bytes = decodeStoredString(data);
    return bytes === undefined ? data : new TextDecoder().decode(bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    const p = normalizePath(path);
    if (this.native) {
      await this.prepareWrite(p, 0);
      await this.call(p, () => this.fs.writeFile({ ...this.at(p), data: text, encoding: Encoding.UTF8 }));
      return;
    }
    await this.writeBlob(p, new Blob([text]));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    await this.requireFile(p);
    const { data } = await this.call(p, () => this.fs.readFile(this.at(p)));
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    if (this.native) return base64ToBytes(data);
    return decodeStoredString(data) ?? new TextEncoder().encode(data);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    if (this.native) {
      await this.prepareWrite(p, 0);
      await this.call(p, () => this.fs.writeFile({ ...this.at(p), data: bytesToBase64(bytes) }));
      return;
    }
    await this.writeBlob(p, new Blob([ownBuffer(bytes)]));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async mkdirs(path: string): Promise<void> {
    const p = normalizePath(path);
    const segments = pathSegments(p);
    const prefix = (count: number): string => '/' + segments.slice(0, count).join('/');
    // Walk up to the nearest existing folder (usually the folder itself), then create downwards.
    let existing = segments.length;
    for (; existing > 0; existing--) {
      const found = await this.stat(prefix(existing));
      if (found === null) continue;
      if (found.type === 'directory') break;
      throw existing === segments.length
        ? new FileError('exists', `A file is at ${p}`, p)
        : new FileError('notDirectory', `${prefix(existing)} is a file, not a folder`, p);
    }
    for (let count = existing + 1; count <= segments.length; count++) {
      const folder = prefix(count);
      try {
        await this.fs.mkdir({ ...this.at(folder), recursive: false });
      } catch (error) {
        // Another call may have made it meanwhile.
        if ((await this.stat(folder))?.type !== 'directory') throw toFileError(error, folder);
      }
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const p = normalizePath(path);
    const found = await this.stat(p);
    if (found === null) throw new FileError('notFound', `No folder at ${p}`, p);
    if (found.type !== 'directory') throw new FileError('notDirectory', `Not a folder: ${p}`, p);
    const { files } = await this.call(p, () => this.fs.readdir(this.at(p)));
    return files
      .map((info) => ({ name: info.name, ...toStat(joinPath(p, info.name), info) }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    if (p === '/') return { path: p, type: 'directory', size: 0, modifiedAt: 0 };
    try {
      return toStat(p, await this.fs.stat(this.at(p)));
    } catch (error) {
      const failure = toFileError(error, p);
      if (failure.code === 'notFound') return null;
      throw failure;
    }
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new FileError('io', 'The root folder cannot be deleted', p);
    const found = await this.stat(p);
    if (found === null) return;
    try {
      if (found.type === 'file') await this.fs.deleteFile(this.at(p));
      else await this.fs.rmdir({ ...this.at(p), recursive: true });
    } catch (error) {
      const failure = toFileError(error, p);
      if (failure.code !== 'notFound') throw failure;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    await this.requireFile(source);
    if (source === target) return;
    if (!this.native) {
      const { data } = await this.call(source, () => this.fs.readFile(this.at(source)));
      const blob = data instanceof Blob ? data : new Blob([ownBuffer(decodeStoredString(data) ?? new TextEncoder().encode(data))]);
      await this.writeBlob(target, blob);
      return;
    }
    const previous = await this.prepareWrite(target, 0);
    // Whether the native copy replaces an existing file is not documented; make room first.
    if (previous !== null) await this.call(target, () => this.fs.deleteFile(this.at(target)));
    await this.call(target, () => this.fs.copy({ from: source, to: target }));
  }

  async openSink(path: string): Promise<FileSink> {
    const p = normalizePath(path);
    if (p === '/' || (await this.stat(p))?.type === 'directory') throw new FileError('exists', `A folder is at ${p}`, p);
    if (!this.native) return new BlobSink((blob) => this.writeBlob(p, blob));
    // Appended beside the target and moved over it at the end, so a broken transfer never leaves a
    // half file where a finished one was.
    const part = `${p}.part`;
    await this.delete(part);
    await this.prepareWrite(part, 0);
    let started = false;
    return {
      write: async (bytes) => {
        const data = bytesToBase64(bytes);
        const location = this.at(part);
        if (started) await this.call(part, () => this.fs.appendFile({ ...location, data }));
        else await this.call(part, () => this.fs.writeFile({ ...location, data }));
        started = true;
      },
      close: async () => {
        if (!started) await this.call(part, () => this.fs.writeFile({ ...this.at(part), data: '' }));
        started = true;
        await this.prepareWrite(p, 0);
        await this.delete(p);
        await this.call(p, () => this.fs.rename({ from: part, to: p }));
      },
      abort: () => this.delete(part),
    };
  }

  private at(path: string): PluginLocation {
    return pluginLocation(path, this.native);
  }

  private async requireFile(path: string): Promise<FileStat> {
    const found = await this.stat(path);
    if (found === null) throw new FileError('notFound', `No file at ${path}`, path);
    if (found.type !== 'file') throw new FileError('io', `A folder is at ${path}, not a file`, path);
    return found;
  }

  /** Refuses a folder at the path, checks space (web) and makes the parent folders. */
  private async prepareWrite(path: string, size: number): Promise<FileStat | null> {
    if (path === '/') throw new FileError('exists', 'The root folder is not a file', path);
    const previous = await this.stat(path);
    if (previous?.type === 'directory') throw new FileError('exists', `A folder is at ${path}`, path);
    if (!this.native) await checkQuota(path, size - (previous?.size ?? 0));
    try {
      await this.mkdirs(parentPath(path));
    } catch (error) {
      // A file where the parent folder should be is in the way of the path, as for any other ancestor.
      if (error instanceof FileError && error.code === 'exists') {
        throw new FileError('notDirectory', `${parentPath(path)} is a file, not a folder`, path);
      }
      throw error;
    }
    return previous;
  }

  private async writeBlob(path: string, blob: Blob): Promise<void> {
    await this.prepareWrite(path, blob.size);
    await this.call(path, () => this.fs.writeFile({ ...this.at(path), data: blob }));
  }

  private async call<T>(path: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw toFileError(error, path);
    }
  }
}

/**
 * The web plugin keeps a file as one IndexedDB value, so the pieces are gathered as Blobs (which the
 * browser may keep out of the page's memory) and stored in one write at the end.
 */
class BlobSink implements FileSink {
  private parts: Blob[] = [];
  private open = true;

  constructor(private readonly store: (blob: Blob) => Promise<void>) {}

  write(bytes: Uint8Array): Promise<void> {
    if (!this.open) return Promise.reject(new FileError('io', 'The sink is closed'));
    this.parts.push(new Blob([ownBuffer(bytes.slice())]));
    return Promise.resolve();
  }

  async close(): Promise<void> {
    if (!this.open) throw new FileError('io', 'The sink is closed');
    this.open = false;
    const blob = new Blob(this.parts);
    this.parts = [];
    await this.store(blob);
  }

  abort(): Promise<void> {
    this.open = false;
    this.parts = [];
    return Promise.resolve();
  }
}

/** Plugin failures as file errors: web messages, Android "OS-PLUG-FILE-…" codes and quota errors. */
export function toFileError(error: unknown, path: string): FileError {
  if (error instanceof FileError) return error;
  const { name, message, code } = describe(error);
  const text = `${path}: ${message}`;
  if (name === 'QuotaExceededError' || /quota|ENOSPC|no space/i.test(message)) return new FileError('noSpace', text, path);
  if (code === 'OS-PLUG-FILE-0008' || /does not exist|no such file|ENOENT/i.test(message)) return new FileError('notFound', text, path);
  if (code === 'OS-PLUG-FILE-0010' || /already exist/i.test(message)) return new FileError('exists', text, path);
  if (/not a directory|ENOTDIR/i.test(message)) return new FileError('notDirectory', text, path);
  return new FileError('io', text, path);
}

function describe(error: unknown): { name: string; message: string; code: unknown } {
  if (typeof error === 'object' && error !== null) {
    const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
    return { name: typeof name === 'string' ? name : '', message: typeof message === 'string' ? message : '', code };
  }
  return { name: '', message: String(error), code: undefined };
}

function toStat(path: string, info: Pick<FileInfo, 'type' | 'size' | 'mtime'>): FileStat {
  const type = info.type === 'directory' ? 'directory' : 'file';
  return { path, type, size: type === 'file' ? info.size : 0, modifiedAt: info.mtime };
}

/** The bytes of a base64 string as the web plugin stores it, or undefined when it is plain text. */
function decodeStoredString(data: string): Uint8Array | undefined {
  try {
    const bytes = base64ToBytes(data);
    return bytesToBase64(bytes) === data ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** Blob parts must be backed by a plain ArrayBuffer. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * IndexedDB may report a full disk late or not at all, so the browser build refuses a write that the
 * storage estimate says cannot fit, before anything is written.
 */
async function checkQuota(path: string, extraBytes: number): Promise<void> {
  if (extraBytes <= 0 || typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return;
  let estimate: StorageEstimate;
  try {
    estimate = await navigator.storage.estimate();
  } catch {
    return;
  }
  const { usage, quota } = estimate;
  if (usage !== undefined && quota !== undefined && usage + extraBytes > quota) {
    throw new FileError('noSpace', `${path}: ${extraBytes} bytes do not fit (${quota - usage} free)`, path);
  }
}
