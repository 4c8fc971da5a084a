import type { FilesPort } from '../platform/files.ts';
import type { Logger } from '../platform/logger.ts';
import { joinPath } from '../platform/paths.ts';

export const PROJECT_FILE_EXTENSION = '.zarmod';

/** Android keeps a file name within 255 bytes; room is left for the "(12)" of a numbered copy. */
export const MAX_FILE_NAME_BYTES = 255;
const NUMBERED_COPY_ROOM = '(999)'.length;
/** The most bytes a project's name may have, in UTF-8 as the file system counts them. */
export const MAX_PROJECT_NAME_BYTES = MAX_FILE_NAME_BYTES - PROJECT_FILE_EXTENSION.length - NUMBERED_COPY_ROOM;

/** Why a project was not saved or renamed; the screens that report it choose the words. */
export type ProjectSaveFailure = 'nameNotValid' | 'nameTooLong' | 'saveFailed';

export class ProjectSaveError extends Error {
  constructor(
    readonly reason: ProjectSaveFailure,
    options?: ErrorOptions,
  ) {
    super(`Project not saved: ${reason}`, options);
    this.name = 'ProjectSaveError';
  }
}

/** True when the name would make a file name the phone's storage refuses. */
export function isProjectNameTooLong(projectName: string): boolean {
  return new TextEncoder().encode(projectName).length > MAX_PROJECT_NAME_BYTES;
}
const ASSET_PREFIX = 'assets/';

export interface ProjectItemServiceDeps {
  readonly files: FilesPort;
  /** Reads a packaged text asset ("assets/..."). */
  readonly readAsset: (path: string) => Promise<string>;
  readonly logger: Logger;
  /** The workspace folder (the external storage directory + "/Mods"). */
  readonly workspaceDirectory: () => Promise<string>;
}

/** A project file the workspace save wrote. */
export interface SavedProjectFile {
  /** The file name with its extension. */
  readonly name: string;
  readonly path: string;
}

/** Loads project files from the assets or the device, and saves projects into the workspace. */
export class ProjectItemService {
  /**
   * Final paths claimed by saves still running, so that two saves never pick the same name. Kept in
   * lower case: the shared storage of a phone compares names without case.
   */
  private readonly claimed = new Set<string>();
  private temporaryCount = 0;

  constructor(private readonly deps: ProjectItemServiceDeps) {}

  /** The file's text, or null (logged) when it cannot be read. Never throws. */
  async loadFileMod(path: string): Promise<string | null> {
    try {
      return path.startsWith(ASSET_PREFIX) ? await this.deps.readAsset(path) : await this.deps.files.readText(path);
    } catch (error) {
      this.deps.logger.warn(`Project file not loaded: ${path}`, error);
      return null;
    }
  }

  /**
   * Writes the project text as a new file in the workspace under the first free name (Sword.zarmod,
   * Sword(1).zarmod, ...). Never overwrites a file. The text goes to a temporary file first and
   * reaches its final name only once complete, so a failed write (a full disk) leaves nothing behind.
   * A refused name or a failed write rejects with a `ProjectSaveError`.
   */
  async saveProjectToWorkspace(projectName: string, text: string): Promise<SavedProjectFile> {
    // The name is typed by the user and becomes part of a path: it must stay inside the workspace.
    if (projectName === '' || /[/\0]/.test(projectName)) throw new ProjectSaveError('nameNotValid');
    if (isProjectNameTooLong(projectName)) throw new ProjectSaveError('nameTooLong');
    const { files } = this.deps;
    const folder = await this.deps.workspaceDirectory();
    try {
      // Creating the folder is the save's first write: a full disk fails here as well.
      await files.mkdirs(folder);
    } catch (error) {
      throw new ProjectSaveError('saveFailed', { cause: error });
    }
    const wanted = projectName + PROJECT_FILE_EXTENSION;
    const temporary = joinPath(folder, this.temporaryName(wanted));
    try {
      try {
        await files.writeText(temporary, text);
      } catch (error) {
        throw new ProjectSaveError('saveFailed', { cause: error });
      }
      // Claimed only now: a failed write must not have blocked the name for anyone.
      const name = await this.claimFreeName(folder, wanted);
      const path = joinPath(folder, name);
      try {
        await files.copy(temporary, path);
      } catch (error) {
        // The name was free when claimed, so whatever the failed copy left there is ours.
        await this.discard(path);
        throw new ProjectSaveError('saveFailed', { cause: error });
      } finally {
        this.claimed.delete(path.toLowerCase());
      }
      return { name, path };
    } finally {
      await this.discard(temporary);
    }
  }

  /** Claims the first candidate that is neither in the folder nor claimed by a running save. */
  private async claimFreeName(folder: string, wanted: string): Promise<string> {
    const taken = new Set((await this.deps.files.list(folder)).map((entry) => entry.name));
    for (let count = 0; ; count += 1) {
      const name = count === 0 ? wanted : numberedName(wanted, count);
      const key = joinPath(folder, name).toLowerCase();
      if (taken.has(name) || this.claimed.has(key)) continue;
      this.claimed.add(key);
      try {
        // A listing compared by exact name misses a file whose name differs only in case.
        if (!(await this.deps.files.exists(joinPath(folder, name)))) return name;
      } catch (error) {
        this.claimed.delete(key);
        throw error;
      }
      this.claimed.delete(key);
      taken.add(name);
    }
  }

  /** Hidden, and not ending in ".zarmod", so no project list ever shows it. */
  private temporaryName(wanted: string): string {
    this.temporaryCount += 1;
    const unique = `${this.temporaryCount}-${Math.random().toString(36).slice(2, 10)}`;
    return `.${wanted}.${unique}.tmp`;
  }

  private async discard(path: string): Promise<void> {
    try {
      await this.deps.files.delete(path);
    } catch (error) {
      this.deps.logger.warn(`Could not delete ${path}`, error);
    }
  }
}

/**
 * True for the name of a temporary file `saveProjectToWorkspace` writes (".Sword.zarmod.3-k2j9x0.tmp").
 * A run killed during a save leaves one behind; nothing else in the workspace is named so.
 */
export function isSaveTemporaryName(name: string): boolean {
  return /^\..+\.zarmod\.\d+-[0-9a-z]*\.tmp$/.test(name);
}

/** "Rifle.Mk2.zarmod", 1 → "Rifle.Mk2(1).zarmod": the counter goes before the last ".". */
export function numberedName(wanted: string, count: number): string {
  const dot = wanted.lastIndexOf('.');
  const [base, extension] = dot < 0 ? [wanted, ''] : [wanted.slice(0, dot), wanted.slice(dot)];
  return `${base}(${count})${extension}`;
}
