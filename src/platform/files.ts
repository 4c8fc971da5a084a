/** Absolute Android-style paths ("/storage/emulated/0/..."); adapters map them onto their storage. */
export interface FileStat {
  readonly path: string;
  readonly type: 'file' | 'directory';
  /** Size in bytes of the stored content (never an encoded length). */
  readonly size: number;
  readonly modifiedAt: number;
}

export interface FileEntry extends FileStat {
  readonly name: string;
}

export type FileErrorCode = 'notFound' | 'exists' | 'noSpace' | 'notDirectory' | 'io';

export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
    readonly path?: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

export interface FilesPort {
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  /** Direct children of a folder; throws `notFound` when the folder is missing. */
  list(path: string): Promise<FileEntry[]>;
  /** Null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>;
  /** Deletes a file, or a folder with everything in it. A missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Copies one file, creating the target's parent folders; overwrites the target. */
  copy(from: string, to: string): Promise<void>;
}

/**
 * A file written in pieces, for content too large to hold in memory at once (a download). What is
 * at the path stays as it was until `close` puts everything written there in one step; `abort`
 * drops it all and leaves the path as it was.
 */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileSinks {
  /** Creates the parent folders at `close`; fails early with `exists` when a folder is at the path. */
  openSink(path: string): Promise<FileSink>;
}

export type StreamingFilesPort = FilesPort & FileSinks;
