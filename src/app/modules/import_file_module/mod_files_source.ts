import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import type { FilesPort } from '../../../platform/files.ts';
import { joinPath } from '../../../platform/paths.ts';

/** The downloaded files of one catalogue mod, as the download holder of the route reports them. */
export interface ModFilesSource {
  /** Full paths in the order the download left them; null while nothing of the mod is on disk. */
  listFiles(mod: ModZarvo): Promise<readonly string[] | null>;
}

/**
 * The name the download gives the mod's file: the last "/"-separated segment of its "fileUrl".
 * The address's query and fragment are cut off first: they are no part of the file's name, and a
 * "/" inside them would pick the wrong segment. A segment that would name the downloads folder
 * itself or its parent names no file.
 */
export function downloadedFileName(fileUrl: string): string | null {
  const end = fileUrl.search(/[?#]/);
  const path = end < 0 ? fileUrl : fileUrl.slice(0, end);
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' || name === '.' || name === '..' ? null : name;
}

/** The folder a downloaded ZIP file is unpacked into: its name up to the first ".". */
export function unpackFolderName(fileName: string): string {
  const dot = fileName.indexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

/** Finds an earlier download of a mod on disk, as the download holder's existence check does. */
export class DownloadedModFiles implements ModFilesSource {
  constructor(
    private readonly files: Pick<FilesPort, 'exists' | 'list'>,
    /** The app's external files folder. */
    private readonly downloadsFolder: () => Promise<string>,
  ) {}

  async listFiles(mod: ModZarvo): Promise<readonly string[] | null> {
    const name = downloadedFileName(mod.fileUrl);
    if (name === null) return null;
    const folder = await this.downloadsFolder();
    const downloaded = joinPath(folder, name);
    if (!(await this.files.exists(downloaded))) return null;
    if (name.includes('zip')) {
      const unpackName = unpackFolderName(name);
      // ".zip" has no name before its first ".": there is no unpack folder, not the downloads folder.
      if (unpackName === '') return [];
      const unpack = joinPath(folder, unpackName);
      if (!(await this.files.exists(unpack))) return [];
      return (await this.files.list(unpack)).filter((entry) => entry.type === 'file').map((entry) => entry.path);
    }
    if (name.includes('zarmod') || name.includes('zarsave')) return [downloaded];
    return null;
  }
}
