import { systemClock, type Clock } from '../clock.ts';
import { FileError, type FileEntry, type FileSink, type FileStat, type StreamingFilesPort } from '../files.ts';
import { joinPath, normalizePath, parentPath, pathSegments } from '../paths.ts';

interface FileNode {
  readonly type: 'file';
  bytes: Uint8Array;
  modifiedAt: number;
}

interface FolderNode {
  readonly type: 'directory';
  readonly children: Map<string, TreeNode>;
  readonly modifiedAt: number;
}

type TreeNode = FileNode | FolderNode;

/** Where a path leads: the node there, or why there is none. */
type Lookup =
  | { readonly kind: 'found'; readonly node: TreeNode }
  | { readonly kind: 'missing' }
  /** An ancestor of the path is a file. */
  | { readonly kind: 'blocked'; readonly filePath: string };

export interface MemoryFilesOptions {
  /** Bytes of file content the tree may hold in all; absent: no limit. */
  readonly capacity?: number;
  /** Stamps `modifiedAt`; the system clock by default. */
  readonly clock?: Clock;
  /** Folders present from the start. */
  readonly folders?: readonly string[];
  /** Files present from the start (text is stored as UTF-8). */
  readonly files?: Readonly<Record<string, string | Uint8Array>>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * An in-memory file tree with the files port's semantics:
 * - writes and copies create missing parent folders; a file in the way of a folder is `notDirectory`;
 *   writing or copying onto a folder, or `mkdirs` onto a file, is `exists`;
 * - reading or copying a folder as a file is `io`; reading a missing file is `notFound`;
 * - `list` is sorted by name; folders report size 0;
 * - with a `capacity`, a write or copy that would exceed it fails with `noSpace` and changes nothing
 *   (no parent folder is created and an overwritten file keeps its old content);
 * - a sink's pieces count against the capacity as they arrive, so an endless stream fails early.
 */
export class MemoryFiles implements StreamingFilesPort {
  /** May be changed at any time; writes check it when they happen. */
  capacity: number;
  private readonly clock: Clock;
  private readonly root: FolderNode = { type: 'directory', children: new Map(), modifiedAt: 0 };
  private used = 0;

  constructor(options: MemoryFilesOptions = {}) {
    this.capacity = options.capacity ?? Number.POSITIVE_INFINITY;
    this.clock = options.clock ?? systemClock;
    for (const folder of options.folders ?? []) this.mkdirsNow(normalizePath(folder));
    for (const [path, content] of Object.entries(options.files ?? {})) {
      this.writeNow(normalizePath(path), typeof content === 'string' ? encoder.encode(content) : content.slice());
    }
  }

  /** Bytes of file content held now. */
  get usedBytes(): number {
    return this.used;
  }

  /** Every path in the tree (folders and files, not "/"), sorted; for assertions. */
  allPaths(): string[] {
    const paths: string[] = [];
    const visit = (folder: FolderNode, path: string): void => {
      for (const [name, node] of folder.children) {
        const childPath = joinPath(path, name);
        paths.push(childPath);
        if (node.type === 'directory') visit(node, childPath);
      }
    };
    visit(this.root, '/');
    return paths.sort();
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return settle(() => this.fileAt(normalizePath(path)).bytes.slice());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return settle(() => this.writeNow(normalizePath(path), bytes.slice()));
  }

  exists(path: string): Promise<boolean> {
    return settle(() => this.lookup(normalizePath(path)).kind === 'found');
  }

  mkdirs(path: string): Promise<void> {
    return settle(() => {
      this.mkdirsNow(normalizePath(path));
    });
  }

  list(path: string): Promise<FileEntry[]> {
    return settle(() => this.listNow(normalizePath(path)));
  }

  stat(path: string): Promise<FileStat | null> {
    return settle(() => {
      const normalized = normalizePath(path);
      const found = this.lookup(normalized);
      return found.kind === 'found' ? statOf(normalized, found.node) : null;
    });
  }

  delete(path: string): Promise<void> {
    return settle(() => this.deleteNow(normalizePath(path)));
  }

  copy(from: string, to: string): Promise<void> {
    return settle(() => {
      const source = normalizePath(from);
      const bytes = this.fileAt(source).bytes;
      const target = normalizePath(to);
      if (target !== source) this.writeNow(target, bytes.slice());
    });
  }

  openSink(path: string): Promise<FileSink> {
    return settle(() => {
      const target = normalizePath(path);
      const found = this.lookup(target);
      if (target === '/' || (found.kind === 'found' && found.node.type === 'directory')) {
        throw new FileError('exists', `A folder is at ${target}`, target);
      }
      return new MemorySink(this, target);
    });
  }

  /** Whether `extra` bytes more than are held now would still fit. */
  fits(extra: number): boolean {
    return this.used + extra <= this.capacity;
  }

  /** The sink's step at `close`: one write of everything. */
  commitSink(path: string, pieces: readonly Uint8Array[], size: number): void {
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const piece of pieces) {
      bytes.set(piece, offset);
      offset += piece.length;
    }
    this.writeNow(path, bytes);
  }

  private listNow(folderPath: string): FileEntry[] {
    const found = this.lookup(folderPath);
    if (found.kind !== 'found') throw new FileError('notFound', `No folder at ${folderPath}`, folderPath);
    if (found.node.type !== 'directory') throw new FileError('notDirectory', `Not a folder: ${folderPath}`, folderPath);
    return [...found.node.children.entries()]
      .map(([name, node]) => ({ name, ...statOf(joinPath(folderPath, name), node) }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  private deleteNow(path: string): void {
    if (path === '/') throw new FileError('io', 'The root folder cannot be deleted', path);
    const parent = this.lookup(parentPath(path));
    if (parent.kind !== 'found' || parent.node.type !== 'directory') return;
    const name = path.slice(path.lastIndexOf('/') + 1);
    const node = parent.node.children.get(name);
    if (node === undefined) return;
    this.used -= contentSize(node);
    parent.node.children.delete(name);
  }

  private fileAt(path: string): FileNode {
    const found = this.lookup(path);
    if (found.kind !== 'found') throw new FileError('notFound', `No file at ${path}`, path);
    if (found.node.type !== 'file') throw new FileError('io', `A folder is at ${path}, not a file`, path);
    return found.node;
  }

  private lookup(path: string): Lookup {
    let node: TreeNode = this.root;
    let walked = '/';
    for (const segment of pathSegments(path)) {
      if (node.type === 'file') return { kind: 'blocked', filePath: walked };
      const next = node.children.get(segment);
      if (next === undefined) return { kind: 'missing' };
      node = next;
      walked = joinPath(walked, segment);
    }
    return { kind: 'found', node };
  }

  /** Checks everything first, so a failing write leaves the tree as it was. */
  private writeNow(path: string, bytes: Uint8Array): void {
    if (path === '/') throw new FileError('exists', 'The root folder is not a file', path);
    const found = this.lookup(path);
    if (found.kind === 'blocked') throw notDirectory(found.filePath, path);
    if (found.kind === 'found' && found.node.type === 'directory') {
      throw new FileError('exists', `A folder is at ${path}`, path);
    }
    const previous = found.kind === 'found' ? contentSize(found.node) : 0;
    const after = this.used - previous + bytes.length;
    // A write that does not grow the content always fits, even on a disk that is already over.
    if (after > this.capacity && after > this.used) {
      throw new FileError('noSpace', `No space for ${bytes.length} bytes at ${path} (${this.capacity - this.used} free)`, path);
    }
    const parent = this.mkdirsNow(parentPath(path));
    parent.children.set(path.slice(path.lastIndexOf('/') + 1), {
      type: 'file',
      bytes,
      modifiedAt: this.clock.now().getTime(),
    });
    this.used = after;
  }

  private mkdirsNow(path: string): FolderNode {
    const found = this.lookup(path);
    if (found.kind === 'blocked') throw notDirectory(found.filePath, path);
    if (found.kind === 'found') {
      if (found.node.type === 'file') throw new FileError('exists', `A file is at ${path}`, path);
      return found.node;
    }
    let folder = this.root;
    for (const segment of pathSegments(path)) {
      let next = folder.children.get(segment);
      if (next === undefined) {
        next = { type: 'directory', children: new Map(), modifiedAt: this.clock.now().getTime() };
        folder.children.set(segment, next);
      }
      // The lookup above ruled out files on the way.
      folder = next as FolderNode;
    }
    return folder;
  }
}

class MemorySink implements FileSink {
  private pieces: Uint8Array[] = [];
  private size = 0;
  private open = true;

  constructor(
    private readonly files: MemoryFiles,
    private readonly path: string,
  ) {}

  write(bytes: Uint8Array): Promise<void> {
    return settle(() => {
      if (!this.open) throw new FileError('io', `The sink for ${this.path} is closed`, this.path);
      if (!this.files.fits(this.size + bytes.length)) {
        throw new FileError('noSpace', `No space for ${this.size + bytes.length} bytes at ${this.path}`, this.path);
      }
      this.pieces.push(bytes.slice());
      this.size += bytes.length;
    });
  }

  close(): Promise<void> {
    return settle(() => {
      if (!this.open) throw new FileError('io', `The sink for ${this.path} is closed`, this.path);
      this.open = false;
      const pieces = this.pieces;
      this.pieces = [];
      this.files.commitSink(this.path, pieces, this.size);
    });
  }

  abort(): Promise<void> {
    this.open = false;
    this.pieces = [];
    return Promise.resolve();
  }
}

/** Runs synchronous work as the port's promise: a throw becomes a rejection. */
function settle<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}

function statOf(path: string, node: TreeNode): FileStat {
  return {
    path,
    type: node.type,
    size: node.type === 'file' ? node.bytes.length : 0,
    modifiedAt: node.modifiedAt,
  };
}

function contentSize(node: TreeNode): number {
  if (node.type === 'file') return node.bytes.length;
  let total = 0;
  for (const child of node.children.values()) total += contentSize(child);
  return total;
}

function notDirectory(filePath: string, path: string): FileError {
  return new FileError('notDirectory', `${filePath} is a file, not a folder`, path);
}
