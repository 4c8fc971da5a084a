import type { FilesPort } from '../../../../platform/files.ts';
import { joinPath } from '../../../../platform/paths.ts';
import { sizeText } from '../../../../services/download_error.ts';
import { openZipEntries, type ZipEntriesOpener } from './zip_entries.ts';
import { checkZipEntryReadable, readZipDirectory, ZipFormatError, type ZipEntry } from './zip_reader.ts';

export const DEFAULT_UNPACK_LIMIT = 200 * 1024 * 1024;

/** What archivers call the compression methods that packs meet beside deflate. */
const METHOD_NAMES: Readonly<Record<number, string>> = {
  1: 'Shrink',
  2: 'Reduce',
  3: 'Reduce',
  4: 'Reduce',
  5: 'Reduce',
  6: 'Implode',
  9: 'Deflate64',
  10: 'PKWARE DCL Implode',
  12: 'bzip2',
  14: 'LZMA',
  18: 'IBM TERSE',
  19: 'IBM LZ77',
  20: 'Zstandard',
  93: 'Zstandard',
  94: 'MP3',
  95: 'XZ',
  96: 'JPEG',
  97: 'WavPack',
  98: 'PPMd',
};

export const UnpackTexts = {
  unsupportedMethod: (method?: number): string => {
    const name = method === undefined ? undefined : METHOD_NAMES[method];
    const what = name !== undefined ? `${name} compression` : method === undefined ? 'an unknown compression' : `an unknown compression (method ${method})`;
    return `This pack uses ${what}, which cannot be opened here; ask its author for a standard ZIP`;
  },
  encrypted: 'This pack is locked with a password, which cannot be opened here; ask its author for one without a password',
} as const;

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

/** `name` with " (n)" before its extension: "x.zarmod" gives "x (2).zarmod". */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  // A leading dot starts a hidden name, not an extension.
  return dot <= 0 ? `${name} (${n})` : `${name.slice(0, dot)} (${n})${name.slice(dot)}`;
}

/**
 * Android's shared storage ignores case, so "X.zarmod" and "x.zarmod" are one file there; the
 * same text in two Unicode normalisations reads as one name to a person.
 */
function nameKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/**
 * The names the entries are written under, in their order: the first entry of each flattened name
 * keeps it, each later one gets the first numbered name that no entry of the archive uses, so no
 * entry ever replaces another.
 */
export function distinctNames(names: readonly string[]): string[] {
  const used = new Set(names.map(nameKey));
  const given = new Set<string>();
  // Where the search for a free number goes on, so a pack of many copies of one name stays linear.
  const nextNumber = new Map<string, number>();
  return names.map((name) => {
    const key = nameKey(name);
    if (!given.has(key)) {
      given.add(key);
      return name;
    }
    let n = nextNumber.get(key) ?? 2;
    while (used.has(nameKey(numberedName(name, n)))) n += 1;
    nextNumber.set(key, n + 1);
    const free = numberedName(name, n);
    used.add(nameKey(free));
    given.add(nameKey(free));
    return free;
  });
}

/**
 * Writes every file entry of a ZIP file flat into `folder`, entries of one name under distinct
 * names. The declared sizes are checked against `limit` and every entry's method before anything is
 * inflated, and each entry against its declared size and CRC-32 before it is written: the caller
 * removes the folder on failure, so a damaged entry anywhere means nothing of the archive is used.
 * The entries are inflated by `open` (a worker in the app), one at a time.
 */
export async function unpackZip(
  files: Pick<FilesPort, 'writeBytes'>,
  bytes: Uint8Array,
  folder: string,
  limit = DEFAULT_UNPACK_LIMIT,
  open: ZipEntriesOpener = openZipEntries,
): Promise<void> {
  const wanted: { entry: ZipEntry; name: string }[] = [];
  let total = 0;
  try {
    for (const entry of readZipDirectory(bytes)) {
      const name = entryFileName(entry.name);
      if (name === null) continue;
      checkZipEntryReadable(entry);
      total += entry.size;
      if (total > limit) throw new UnpackError(`Failed to unpack file: its content is larger than ${sizeText(limit)}.`);
      wanted.push({ entry, name });
    }
  } catch (error) {
    throw unpackErrorOf(error);
  }
  const names = distinctNames(wanted.map(({ name }) => name));
  if (wanted.length === 0) return;
  const entries = open(bytes);
  try {
    for (const [index, { entry }] of wanted.entries()) {
      const name = names[index];
      let data: Uint8Array;
      try {
        data = await entries.read(entry);
      } catch (error) {
        throw unpackErrorOf(error);
      }
      await files.writeBytes(joinPath(folder, name), data);
    }
  } finally {
    entries.close();
  }
}

function unpackErrorOf(error: unknown): UnpackError {
  if (error instanceof UnpackError) return error;
  if (error instanceof ZipFormatError) {
    const entry = error.entry === undefined ? '' : entryFileName(error.entry) ?? error.entry;
    if (error.problem === 'encrypted') return new UnpackError(UnpackTexts.encrypted, { cause: error });
    if (error.problem === 'unsupported') return new UnpackError(UnpackTexts.unsupportedMethod(error.method), { cause: error });
    const text = error.problem === 'unreadable' ? 'it is not a readable ZIP archive.' : `"${entry}" in it is damaged.`;
    return new UnpackError(`Failed to unpack file: ${text}`, { cause: error });
  }
  return new UnpackError('Failed to unpack file: it is not a readable ZIP archive.', { cause: error });
}
