import type { FileEntry, FileStat, FilesPort } from '../../src/platform/files.ts';
import { FileError } from '../../src/platform/files.ts';
import type { MemoryFiles } from '../../src/platform/memory/memory_files.ts';

export type ChangeKind = 'writeText' | 'writeBytes' | 'mkdirs' | 'delete' | 'copy';

export const CHANGE_KINDS: readonly ChangeKind[] = ['writeText', 'writeBytes', 'mkdirs', 'delete', 'copy'];

/** A files port over `memory` that passes reads through and routes every change through `onChange`. */
class ObservedFiles implements FilesPort {
  constructor(
    private readonly memory: MemoryFiles,
    private readonly onChange: (kind: ChangeKind, path: string) => void,
  ) {}

  readText(path: string): Promise<string> {
    return this.memory.readText(path);
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.memory.readBytes(path);
  }
  exists(path: string): Promise<boolean> {
    return this.memory.exists(path);
  }
  list(path: string): Promise<FileEntry[]> {
    return this.memory.list(path);
  }
  stat(path: string): Promise<FileStat | null> {
    return this.memory.stat(path);
  }
  async writeText(path: string, text: string): Promise<void> {
    this.onChange('writeText', path);
    await this.memory.writeText(path, text);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.onChange('writeBytes', path);
    await this.memory.writeBytes(path, bytes);
  }
  async mkdirs(path: string): Promise<void> {
    this.onChange('mkdirs', path);
    await this.memory.mkdirs(path);
  }
  async delete(path: string): Promise<void> {
    this.onChange('delete', path);
    await this.memory.delete(path);
  }
  async copy(from: string, to: string): Promise<void> {
    this.onChange('copy', to);
    await this.memory.copy(from, to);
  }
}

/** Reads work; any change throws, so a reader that writes fails loudly. */
export function readOnlyFiles(memory: MemoryFiles): FilesPort {
  return new ObservedFiles(memory, (kind, path) => {
    throw new Error(`a reader called ${kind}(${path})`);
  });
}

export interface FailingFiles {
  readonly files: FilesPort;
  /** Every change attempted, in order, the failed one included. */
  readonly attempts: { kind: ChangeKind; path: string }[];
  /** True once the planned failure has happened. */
  readonly failed: () => boolean;
}

/**
 * Fails the `n`-th change of one of `kinds` (1-based) with a `noSpace` error, as a full disk or a
 * pulled card would, and lets every other change through.
 */
export function failingNthChange(memory: MemoryFiles, n: number, kinds: readonly ChangeKind[] = CHANGE_KINDS): FailingFiles {
  const attempts: { kind: ChangeKind; path: string }[] = [];
  let seen = 0;
  let failed = false;
  const files = new ObservedFiles(memory, (kind, path) => {
    attempts.push({ kind, path });
    if (!kinds.includes(kind)) return;
    seen += 1;
    if (seen === n) {
      failed = true;
      throw new FileError('noSpace', `injected failure of ${kind} #${n} at ${path}`, path);
    }
  });
  return { files, attempts, failed: () => failed };
}

/** Every path with its content (folders as "/"), for before/after comparisons of a whole tree. */
export async function treeSnapshot(memory: MemoryFiles): Promise<Record<string, string>> {
  const snapshot: Record<string, string> = {};
  for (const path of memory.allPaths()) {
    const stat = await memory.stat(path);
    snapshot[path] = stat?.type === 'directory' ? '/' : new TextDecoder().decode(await memory.readBytes(path));
  }
  return snapshot;
}
