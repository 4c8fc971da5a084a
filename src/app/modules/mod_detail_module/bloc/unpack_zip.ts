import { unzipSync } from 'fflate';
import type { FilesPort } from '../../../../platform/files.ts';
import { joinPath } from '../../../../platform/paths.ts';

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
 * of the same name. The archive's declared sizes are checked against `limit` before anything is
 * inflated: the inflater never grows an entry past its declared size, so the check bounds memory
 * and disk even for an archive that lies about its sizes.
 */
export async function unpackZip(files: Pick<FilesPort, 'writeBytes'>, bytes: Uint8Array, folder: string, limit = DEFAULT_UNPACK_LIMIT): Promise<void> {
  const order: { entry: string; name: string }[] = [];
  let total = 0;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, {
      filter: (file) => {
        const name = entryFileName(file.name);
        if (name === null) return false;
        total += file.originalSize;
        if (total > limit) throw new UnpackError(`Failed to unpack file: its content is larger than ${formatLimit(limit)}.`);
        order.push({ entry: file.name, name });
        return true;
      },
    });
  } catch (error) {
    if (error instanceof UnpackError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new UnpackError(`Failed to unpack file: ${reason}`, { cause: error });
  }
  // Written in directory order, not key order: an object puts integer-like names first.
  for (const { entry, name } of order) {
    const data = entries[entry];
    if (data) await files.writeBytes(joinPath(folder, name), data);
  }
}

function formatLimit(limit: number): string {
  const mb = limit / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${limit} bytes`;
}
