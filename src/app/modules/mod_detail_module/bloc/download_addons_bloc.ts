import { Bloc, type Emitter } from '../../../../framework/bloc.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { FilesPort } from '../../../../platform/files.ts';
import { DownloadError, type DownloadOptions } from '../../../../services/download_error.ts';
import { gameDataFolder, gameFilePlace } from '../../../../platform/game_bridge.ts';
import type { Logger } from '../../../../platform/logger.ts';
import { baseName, joinPath } from '../../../../platform/paths.ts';
import type { DownloadProgress } from '../../../../services/network_helper.ts';
import { downloadedFileName, unpackFolderName } from '../../import_file_module/index.ts';
import { modFileProblem } from './check_mod_file.ts';
import {
  DownloadAddonsCancelled,
  DownloadAddonsCheckExists,
  DownloadAddonsRemoved,
  DownloadAddonsStarted,
  type DownloadAddonsEvent,
} from './download_addons_event.ts';
import {
  DownloadAddonsComplete,
  DownloadAddonsError,
  DownloadAddonsInitial,
  DownloadAddonsIsExist,
  DownloadAddonsSuccess,
  DownloadAddonsWaiting,
  type DownloadAddonsState,
} from './download_addons_state.ts';
import { DEFAULT_UNPACK_LIMIT, unpackZip } from './unpack_zip.ts';

export const DownloadAddonsTexts = {
  copyErrorGrant: 'Copy Error: Please retry.',
  copyErrorDirect: 'Copy Error: You need to open game first.',
  noFileName: "Failed to download file: the mod's address names no file.",
  noUnpackFolder: "Failed to unpack file: the file's name gives no folder to unpack into.",
} as const;

/** The part of `ExportProject` the download needs: the copy through the folder grant. */
export interface AddonGameCopier {
  /** Resolves with the file's place in the game. */
  copyAddonGame(path: string): Promise<string>;
}

/** The part of `ApiService` the download needs. */
export interface DownloadCounter {
  /** The count the server has now, when its answer says. */
  updateDownloadCount(id: number): Promise<number | null | void>;
}

export interface FileDownloader {
  downloadFile(url: string, path: string, onProgress?: DownloadProgress, options?: DownloadOptions): Promise<void>;
}

export interface DownloadAddonsDeps {
  readonly files: FilesPort;
  /** The app's external files folder. */
  readonly downloadsFolder: () => Promise<string>;
  /** A new `NetworkHelper` for each download. */
  readonly newDownloader: () => FileDownloader;
  readonly exportProject: AddonGameCopier;
  readonly api: DownloadCounter;
  /** Read at each copy: start-up sets it. */
  readonly isAndroidSDK30: () => boolean;
  readonly gameAppId: string;
  readonly logger: Logger;
  /** Most bytes a ZIP file may unpack to. */
  readonly unpackLimit?: number;
  /** Most bytes one downloaded file may have; no limit when absent. */
  readonly maxDownloadBytes?: number;
  /** Told of each file as soon as it is in the game, so that a run cut short still knows it. */
  readonly onInstalled?: (mod: ModZarvo, path: string) => void;
  /**
   * Told once every file of the download is in the game, before the success is shown: an update
   * takes away what the new version no longer has.
   */
  readonly onInstallFinished?: (mod: ModZarvo, placed: readonly string[]) => Promise<void>;
  /** The mod's download count once this download was counted: the server's, or one more than the record's. */
  readonly onCounted?: (mod: ModZarvo, downloadCount: number) => void;
}

/** The text after the last "." of a path; empty when it has none. */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

class DownloadFailure extends Error {}

/** Downloads one catalogue mod, unpacks it and installs its files into the game. */
export class DownloadAddonsBloc extends Bloc<DownloadAddonsEvent, DownloadAddonsState> {
  /** The target file of the current download. */
  fileDownloaded: string | null = null;
  /** Where the last download's files went in the game, for a later uninstall. */
  readonly installedFiles: string[] = [];
  private readonly listFile: string[] = [];
  /** Stops the running download: the Cancel button, or the route going away. */
  private transfer: AbortController | null = null;

  constructor(private readonly deps: DownloadAddonsDeps) {
    super(new DownloadAddonsInitial(), undefined, (error) => deps.logger.error('Download handler failed', error));
    this.on(DownloadAddonsCheckExists, (event, emit) => this._onCheckExists(event, emit));
    this.on(DownloadAddonsStarted, (event, emit) => this._onStarted(event, emit));
    this.on(DownloadAddonsCancelled, () => this.transfer?.abort());
    this.on(DownloadAddonsRemoved, (_event, emit) => {
      if (!(this.state instanceof DownloadAddonsWaiting)) emit(new DownloadAddonsInitial());
    });
  }

  protected override onClose(): void {
    this.transfer?.abort();
  }

  private async _onCheckExists(event: DownloadAddonsCheckExists, emit: Emitter<DownloadAddonsState>): Promise<void> {
    const files = await this._existingFiles(event.mod);
    // A download started meanwhile has the newer word.
    if (files === null || !(this.state instanceof DownloadAddonsInitial)) return;
    emit(new DownloadAddonsIsExist(files));
  }

  private async _existingFiles(mod: ModZarvo): Promise<string[] | null> {
    const { files } = this.deps;
    const name = downloadedFileName(mod.fileUrl);
    if (name === null) return null;
    const folder = await this.deps.downloadsFolder();
    if (!(await files.exists(joinPath(folder, name)))) return null;
    const lower = name.toLowerCase();
    if (lower.includes('zip')) {
      const unpack = unpackFolderOf(folder, name);
      if (unpack === null || !(await files.exists(unpack))) return [];
      return (await files.list(unpack)).filter((entry) => entry.type === 'file').map((entry) => entry.path);
    }
    if (lower.includes('zarmod') || lower.includes('zarsave')) return [joinPath(folder, name)];
    return null;
  }

  private async _onStarted(event: DownloadAddonsStarted, emit: Emitter<DownloadAddonsState>): Promise<void> {
    const downloader = this.deps.newDownloader();
    const name = downloadedFileName(event.mod.fileUrl);
    if (name === null) {
      emit(new DownloadAddonsError(DownloadAddonsTexts.noFileName));
      return;
    }
    const folder = await this.deps.downloadsFolder();
    const target = joinPath(folder, name);
    this.fileDownloaded = target;
    this.listFile.length = 0;
    this.installedFiles.length = 0;
    const running = new AbortController();
    this.transfer?.abort();
    this.transfer = running;
    emit(new DownloadAddonsWaiting());
    // The transfer replaces its file only once complete, so until then an earlier download of the
    // same mod is intact and must survive a failed retry.
    const hadEarlier = await this._existsQuietly(target);
    let written = false;
    try {
      await downloader.downloadFile(
        event.mod.fileUrl,
        target,
        (received, expected) => {
          if (this.state instanceof DownloadAddonsWaiting) emit(new DownloadAddonsWaiting(received, expected));
        },
        { maxBytes: this.deps.maxDownloadBytes, signal: running.signal },
      );
      written = true;
      await this._addFileToList(folder, target);
      await this._checkFiles();
      if (running.signal.aborted) throw DownloadError.cancelled();
      if (event.isImport) {
        emit(new DownloadAddonsComplete(target));
      } else {
        await this._copyFilesToGame(event.mod);
        await this.deps.onInstallFinished?.(event.mod, [...this.installedFiles]);
        // The game holds its own copies now; the archive stays for the gallery and the existence check.
        await this._removeUnpacked(folder, target);
        emit(new DownloadAddonsSuccess(this.listFile));
      }
    } catch (error) {
      if (written || !hadEarlier) await this._deleteQuietly(target);
      if (written) await this._removeUnpacked(folder, target);
      if (error instanceof DownloadError && error.kind === 'cancelled') emit(new DownloadAddonsInitial());
      else emit(new DownloadAddonsError(error instanceof Error ? error.message : String(error)));
      return;
    } finally {
      if (this.transfer === running) this.transfer = null;
    }
    // Emitted first so the dialog does not wait for the count; a failed count is not shown.
    try {
      const counted = await this.deps.api.updateDownloadCount(event.mod.id);
      // The server's own count when it says, so a count that moved meanwhile is not one short.
      this.deps.onCounted?.(event.mod, typeof counted === 'number' ? counted : event.mod.downloadCount + 1);
    } catch (error) {
      this.deps.logger.warn('Download count not updated', error);
    }
  }

  /** Any file that is not what its name says stops the whole download before the game sees it. */
  private async _checkFiles(): Promise<void> {
    for (const path of this.listFile) {
      const problem = await modFileProblem(this.deps.files, path);
      if (problem !== null) throw new DownloadFailure(problem);
    }
  }

  private async _removeUnpacked(folder: string, target: string): Promise<void> {
    if (!isZipPath(target)) return;
    const unpack = unpackFolderOf(folder, baseName(target));
    if (unpack !== null) await this._deleteQuietly(unpack);
  }

  private async _addFileToList(folder: string, path: string): Promise<void> {
    const { files } = this.deps;
    if (!isZipPath(path)) {
      this.listFile.push(path);
      return;
    }
    const unpack = unpackFolderOf(folder, baseName(path));
    if (unpack === null) throw new DownloadFailure(DownloadAddonsTexts.noUnpackFolder);
    await files.mkdirs(unpack);
    try {
      await unpackZip(files, await files.readBytes(path), unpack, this.deps.unpackLimit ?? DEFAULT_UNPACK_LIMIT);
    } catch (error) {
      // A half-written folder would pass for a finished download at the next existence check.
      await this._deleteQuietly(unpack);
      throw error;
    }
    for (const entry of await files.list(unpack)) {
      if (entry.type === 'file') this.listFile.push(entry.path);
      else for (const inner of await files.list(entry.path)) this.listFile.push(inner.path);
    }
  }

  /**
   * Only mod and save files go into the game. A download of any other kind still ends as
   * downloaded (its success says so, not that anything was installed) and stays for the gallery.
   */
  private async _copyFilesToGame(mod: ModZarvo): Promise<void> {
    for (const path of this.listFile) {
      // Not the game's (a readme beside the mods): it stays in the download.
      if (gameFilePlace(baseName(path)) === null) continue;
      const placed = await this._copyFileToDirGame(path);
      this.installedFiles.push(placed);
      this.deps.onInstalled?.(mod, placed);
    }
  }

  private async _copyFileToDirGame(path: string): Promise<string> {
    if (this.deps.isAndroidSDK30()) {
      try {
        return await this.deps.exportProject.copyAddonGame(path);
      } catch (error) {
        throw new DownloadFailure(DownloadAddonsTexts.copyErrorGrant, { cause: error });
      }
    }
    try {
      return await this._copyFileStorage(path);
    } catch (error) {
      throw new DownloadFailure(DownloadAddonsTexts.copyErrorDirect, { cause: error });
    }
  }

  private async _copyFileStorage(path: string): Promise<string> {
    const place = gameFilePlace(baseName(path));
    if (place === null) throw new DownloadFailure(`${baseName(path)} is no mod or save file`);
    const folder = joinPath(gameDataFolder(this.deps.gameAppId), place.subfolder);
    const target = joinPath(folder, place.name);
    await this.deps.files.mkdirs(folder);
    await this.deps.files.copy(path, target);
    return target;
  }

  private async _existsQuietly(path: string): Promise<boolean> {
    try {
      return await this.deps.files.exists(path);
    } catch {
      return false;
    }
  }

  private async _deleteQuietly(path: string): Promise<void> {
    try {
      await this.deps.files.delete(path);
    } catch (error) {
      this.deps.logger.warn(`${path} could not be removed`, error);
    }
  }
}

function isZipPath(path: string): boolean {
  return path.toLowerCase().endsWith('zip');
}

/**
 * The unpack folder of a ZIP file: its name up to the first ".". Null when that is empty (it would
 * be the downloads folder itself) or the whole name (it would be the ZIP file itself).
 */
function unpackFolderOf(folder: string, fileName: string): string | null {
  const name = unpackFolderName(fileName);
  return name === '' || name === fileName ? null : joinPath(folder, name);
}
