import { PersistedCubit } from '../../../../framework/cubit.ts';
import { iconBytesFromJson, ModSaved } from '../../../../models/mod_saved.ts';
import { FileError, type FilesPort } from '../../../../platform/files.ts';
import type { Logger } from '../../../../platform/logger.ts';
import { baseName, joinPath, parentPath } from '../../../../platform/paths.ts';
import type { StateStorePort } from '../../../../platform/state_store.ts';
import { isProjectNameTooLong, PROJECT_FILE_EXTENSION, ProjectSaveError } from '../../../../services/project_item_service.ts';
import { claimFreeName, copyVerified, NAME_TAKEN_TEXT, projectFileName } from './work_space_copies.ts';
import { missingProjects, sweepSaveTemporaries, unlistedProjects, type WorkSpaceReconcile } from './work_space_reconcile.ts';
import { WorkSpaceState } from './work_space_state.ts';

export const WORK_SPACE_CUBIT_KEY = 'WorkSpaceCubit';
/** The older stored form: {"editPathList": [file name, ...]}, names inside the workspace folder, no icons. */
export const OLDER_FORM_KEY = 'editPathList';
const CONVERSION_BATCH_SIZE = 10;

export interface WorkSpaceCubitDeps {
  readonly store: StateStorePort;
  readonly files: FilesPort;
  /** Read by `initWorkSpace`, which runs after start-up resolved the storage directory. */
  readonly storagePaths: { readonly workspaceDirectory: string };
  readonly logger: Logger;
}

/** The persisted list of saved projects that the Create tab shows. */
export class WorkSpaceCubit extends PersistedCubit<WorkSpaceState> {
  private readonly deps: WorkSpaceCubitDeps;
  /** Lower-case paths that running copies and renames are writing, so two never pick the same. */
  private readonly claimed = new Set<string>();
  /** The stored list was there but could not be restored. */
  private readonly restoreFailed: boolean;

  constructor(deps: WorkSpaceCubitDeps) {
    // Set during the restore, which runs before this object's own fields exist.
    let restoreFailed = false;
    super(new WorkSpaceState(), {
      store: deps.store,
      key: WORK_SPACE_CUBIT_KEY,
      toJson: (state) => state.toJson(),
      // The older form starts empty here; `initWorkSpace` converts it from the raw stored value.
      fromJson: (json) => (hasOlderForm(json) ? new WorkSpaceState() : WorkSpaceState.fromJson(json)),
      onError: (error) => {
        restoreFailed = true;
        deps.logger.warn('Stored workspace list ignored', error);
      },
    });
    this.deps = deps;
    this.restoreFailed = restoreFailed;
  }

  /**
   * Called once at creation: converts the older stored form, or points the restored paths into the
   * workspace folder when the storage location moved; then checks the list against the folder.
   * The stored list is written after a save's file is in place, and the store itself can be lost
   * or damaged, so the folder is the truth: project files the list lacks are listed again, and the
   * temporary files of saves that a killed run left are deleted. Never rejects: a failure is logged
   * and leaves the state, and the stored value, as restored (then nothing is reported).
   */
  async initWorkSpace(): Promise<WorkSpaceReconcile> {
    const storeUnreadable = this.restoreFailed || this.deps.store.read(WORK_SPACE_CUBIT_KEY) === undefined;
    try {
      const folder = this.deps.storagePaths.workspaceDirectory;
      const raw = this.readStoredValue();
      if (hasOlderForm(raw)) await this.convertOlderForm(folder, raw[OLDER_FORM_KEY]);
      else this.emit(this.withPathsIn(folder));
      return { ...(await this.reconcile(folder)), storeUnreadable };
    } catch (error) {
      this.deps.logger.warn('Workspace list not initialised', error);
      return { recovered: [], missing: [], storeUnreadable };
    }
  }

  private async reconcile(folder: string): Promise<Pick<WorkSpaceReconcile, 'recovered' | 'missing'>> {
    const { files, logger } = this.deps;
    await sweepSaveTemporaries(files, folder, logger);
    const found = await unlistedProjects(files, folder, this.state.workSpaces.map((entry) => this.pathOf(entry)));
    // A save that finished meanwhile has listed its own file.
    const listedNow = new Set(this.state.workSpaces.map((entry) => this.pathOf(entry).toLowerCase()));
    const recovered = found.filter((entry) => !listedNow.has(this.pathOf(entry).toLowerCase()));
    if (recovered.length > 0) {
      logger.warn(`Workspace: ${recovered.length} unlisted project file(s) listed again`);
      this.emit(new WorkSpaceState([...this.state.workSpaces, ...recovered]));
    }
    const missing = await missingProjects(
      files,
      this.state.workSpaces.map((entry) => ({ entry, path: this.pathOf(entry) })),
    );
    return { recovered, missing };
  }

  /** Appends the entry. Empty entries are never listed. */
  updateListWorkSpace(entry: ModSaved): void {
    if (entry.isEmpty) return;
    this.emit(new WorkSpaceState([...this.state.workSpaces, entry]));
  }

  /** Moves the entry at `from` to `to`, an index counted after the entry was taken out. */
  reorderableListWorkSpace(from: number, to: number): void {
    const list = [...this.state.workSpaces];
    if (!Number.isInteger(from) || from < 0 || from >= list.length) throw new RangeError(`No workspace entry at ${from}`);
    if (!Number.isInteger(to) || to < 0 || to >= list.length) throw new RangeError(`No workspace position ${to}`);
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved);
    this.emit(new WorkSpaceState(list));
  }

  /**
   * Deletes the entry's file, then drops the entry. A failed deletion rejects and keeps the entry; a
   * file that is already gone does not, or the dead entry could never be removed.
   */
  async removeListWorkSpace(entry: ModSaved): Promise<void> {
    if (!this.state.workSpaces.includes(entry)) return;
    try {
      // The same file that Edit, Duplicate and Rename work on, also for entries stored without a path.
      await this.deps.files.delete(this.pathOf(entry));
    } catch (error) {
      if (!(error instanceof FileError && error.code === 'notFound')) throw error;
    }
    this.emit(new WorkSpaceState(this.state.workSpaces.filter((e) => e !== entry)));
  }

  /**
   * Copies the entry's file under the first free name beside it (Sword(1).zarmod, …) and lists the
   * copy right after it. Rejects, listing nothing, when the copy cannot be made complete.
   */
  async duplicateListWorkSpace(entry: ModSaved): Promise<ModSaved> {
    this.requireListed(entry);
    const { files } = this.deps;
    const source = this.pathOf(entry);
    const folder = parentPath(source);
    const name = await claimFreeName(files, folder, entry.name, this.claimed);
    const target = joinPath(folder, name);
    try {
      await copyVerified(files, source, target);
    } finally {
      this.claimed.delete(target.toLowerCase());
    }
    const copy = new ModSaved(name, entry.icon, target);
    const list = [...this.state.workSpaces];
    const at = list.indexOf(entry);
    list.splice(at < 0 ? list.length : at + 1, 0, copy);
    this.emit(new WorkSpaceState(list));
    return copy;
  }

  /**
   * Gives the entry and its file the name `typed` (".zarmod" added), in the same folder and the
   * same place of the list. The file port cannot rename, so the file is copied, the copy checked,
   * and only then the old file deleted: any failure rejects with the old entry and file intact.
   * Rejects with a `ProjectSaveError` for a name that is empty, too long or not inside the folder, and
   * "A mod with this name already exists" rather than overwrite another file.
   */
  async renameListWorkSpace(entry: ModSaved, typed: string): Promise<ModSaved> {
    const name = projectFileName(typed);
    if (name === null) throw new ProjectSaveError('nameNotValid');
    if (isProjectNameTooLong(name.slice(0, -PROJECT_FILE_EXTENSION.length))) throw new ProjectSaveError('nameTooLong');
    this.requireListed(entry);
    const source = this.pathOf(entry);
    const target = joinPath(parentPath(source), name);
    if (target === source) return entry;
    const key = target.toLowerCase();
    // A change of case only names the same file on the phone's storage, which is not taken by another.
    const caseOnly = key === source.toLowerCase();
    if (this.claimed.has(key) || (!caseOnly && (await this.isTaken(target)))) throw new Error(NAME_TAKEN_TEXT);
    this.claimed.add(key);
    try {
      if (caseOnly) await this.moveThroughTemporary(source, target);
      else await this.move(source, target);
    } finally {
      this.claimed.delete(key);
    }
    const renamed = entry.copyWith({ name, path: target });
    // An entry removed while its file was being moved stays removed.
    if (this.state.workSpaces.includes(entry)) this.emit(new WorkSpaceState(this.state.workSpaces.map((e) => (e === entry ? renamed : e))));
    return renamed;
  }

  /** Also by a name that differs only in case: the phone's shared storage would take it for the same. */
  private async isTaken(target: string): Promise<boolean> {
    const { files } = this.deps;
    if (await files.exists(target)) return true;
    const name = baseName(target).toLowerCase();
    return (await files.list(parentPath(target))).some((e) => e.name.toLowerCase() === name);
  }

  private async move(source: string, target: string): Promise<void> {
    const { files } = this.deps;
    await copyVerified(files, source, target);
    try {
      await files.delete(source);
    } catch (error) {
      await this.discard(target);
      throw error;
    }
  }

  /** Through a hidden name that no project list shows; the old file comes back if the last copy fails. */
  private async moveThroughTemporary(source: string, target: string): Promise<void> {
    const hop = joinPath(parentPath(source), `.${Date.now().toString(36)}.rename.tmp`);
    await this.move(source, hop);
    try {
      await copyVerified(this.deps.files, hop, target);
    } catch (error) {
      await copyVerified(this.deps.files, hop, source);
      await this.discard(hop);
      throw error;
    }
    await this.discard(hop);
  }

  private async discard(path: string): Promise<void> {
    try {
      await this.deps.files.delete(path);
    } catch (error) {
      this.deps.logger.warn(`Could not delete ${path}`, error);
    }
  }

  private requireListed(entry: ModSaved): void {
    if (!this.state.workSpaces.includes(entry)) throw new Error(`${entry.name} is not in the workspace list`);
  }

  /** Entries stored before paths were kept live in the workspace folder. */
  private pathOf(entry: ModSaved): string {
    return entry.path ?? joinPath(this.deps.storagePaths.workspaceDirectory, entry.name);
  }

  private readStoredValue(): unknown {
    const raw = this.deps.store.read(WORK_SPACE_CUBIT_KEY);
    if (raw === undefined) return {};
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return {};
    }
  }

  /** Reads the listed files ten at a time; an entry whose "icon" is not a byte list stops it all. */
  private async convertOlderForm(folder: string, names: unknown): Promise<void> {
    if (!Array.isArray(names)) throw new TypeError(`"${OLDER_FORM_KEY}" is not a list`);
    const texts = names.map((name: unknown) => String(name));
    const entries: ModSaved[] = [];
    for (let start = 0; start < texts.length; start += CONVERSION_BATCH_SIZE) {
      const batch = texts.slice(start, start + CONVERSION_BATCH_SIZE);
      entries.push(...(await Promise.all(batch.map((name) => this.olderEntry(folder, name)))));
    }
    // Entries added while the files were read stay, after the converted ones.
    this.emit(new WorkSpaceState([...entries.filter((e) => !e.isEmpty), ...this.state.workSpaces]));
  }

  /** Empty for a file that cannot be read or is not JSON; throws for a bad "icon". */
  private async olderEntry(folder: string, name: string): Promise<ModSaved> {
    const path = `${folder}/${name}`;
    let json: unknown;
    try {
      json = JSON.parse(await this.deps.files.readText(path)) as unknown;
    } catch {
      return ModSaved.empty;
    }
    const icon = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).icon : undefined;
    return new ModSaved(name, iconBytesFromJson(icon), path);
  }

  /** Only the first entry tells whether the storage location moved. */
  private withPathsIn(folder: string): WorkSpaceState {
    const list = this.state.workSpaces;
    const firstPath = list[0]?.path;
    if (firstPath === undefined || firstPath.startsWith(`${folder}/`)) return this.state;
    return new WorkSpaceState(list.map((entry) => entry.copyWith({ path: `${folder}/${entry.name}` })));
  }
}

function hasOlderForm(json: unknown): json is Record<typeof OLDER_FORM_KEY, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json) && OLDER_FORM_KEY in json;
}
