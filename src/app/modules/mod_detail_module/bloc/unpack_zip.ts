import type { FilesPort } from '../../../../platform/files.ts';
import { joinPath } from '../../../../platform/paths.ts';
import { sizeText } from '../../../../services/download_error.ts';
import { readZipDirectory, readZipEntry, ZipFormatError, type ZipEntry } from './zip_reader.ts';

export const DEFAULT_UNPACK_LIMIT = 200 * 1024 * 1024;

export class UnpackError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'UnpackError';
  }
}

/**
 * The name an entry is written under: the last segment of its path, "\" counting as "/" since
 * archives made on Windows use it. Null for folders and for names that would leave the folder.
 */
export function entryFileName(entryName: string): string | null {
  const normalized = entryName.replace(/\\/g, '/');
  const name = normalized.slice(normalized.lastIndexOf('/') + 1);
  return name === '' || name === '.' || name === '..' ? null : name;
}

/**
 * Writes every file entry of a ZIP file flat into `folder`, later entries replacing earlier ones
 * of the same name. The declared sizes are checked against `limit` before anything is inflated, and
 * each entry against its declared size and CRC-32 before it is written: the caller removes the
 * folder on failure, so a damaged entry anywhere means nothing of the archive is used.
 */
export async function unpackZip(files: Pick<FilesPort, 'writeBytes'>, bytes: Uint8Array, folder: string, limit = DEFAULT_UNPACK_LIMIT): Promise<void> {
  const wanted: { entry: ZipEntry; name: string }[] = [];
  let total = 0;
  try {
    for (const entry of readZipDirectory(bytes)) {
      const name = entryFileName(entry.name);
      if (name === null) continue;
      total += entry.size;
      if (total > limit) throw new UnpackError(`Failed to unpack file: its content is larger than ${sizeText(limit)}.`);
      wanted.push({ entry, name });
    }
  } catch (error) {
    throw unpackErrorOf(error);
  }
  for (const { entry, name } of wanted) {
    let data: Uint8Array;
    try {
      data = readZipEntry(bytes, entry);
    } catch (error) {
      throw unpackErrorOf(error);
    }
    await files.writeBytes(joinPath(folder, name), data);
  }
}

function unpackErrorOf(error: unknown): UnpackError {
  if (error instanceof UnpackError) return error;
  if (error instanceof ZipFormatError) {
    const entry = error.entry === undefined ? '' : entryFileName(error.entry) ?? error.entry;
    const text =
      error.problem === 'unreadable'
        ? 'it is not a readable ZIP archive.'
        : error.problem === 'unsupported'
          ? `"${entry}" in it is packed in a way the app cannot read.`
          : `"${entry}" in it is damaged.`;
    return new UnpackError(`Failed to unpack file: ${text}`, { cause: error });
  }
  return new UnpackError('Failed to unpack file: it is not a readable ZIP archive.', { cause: error });
}
