import { PersistedCubit } from '../../../../framework/cubit.ts';
import { iconBytesFromJson, ModSaved } from '../../../../models/mod_saved.ts';
import { FileError, type FilesPort } from '../../../../platform/files.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { StateStorePort } from '../../../../platform/state_store.ts';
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

  constructor(deps: WorkSpaceCubitDeps) {
    super(new WorkSpaceState(), {
      store: deps.store,
      key: WORK_SPACE_CUBIT_KEY,
      toJson: (state) => state.toJson(),
      // The older form starts empty here; `initWorkSpace` converts it from the raw stored value.
      fromJson: (json) => (hasOlderForm(json) ? new WorkSpaceState() : WorkSpaceState.fromJson(json)),
      onError: (error) => deps.logger.warn('Stored workspace list ignored', error),
    });
    this.deps = deps;
  }

  /**
   * Called once at creation: converts the older stored form, or points the restored paths into the
   * workspace folder when the storage location moved. Never rejects: a failure is logged and leaves
   * the state, and the stored value, as restored.
   */
  async initWorkSpace(): Promise<void> {
    try {
      const folder = this.deps.storagePaths.workspaceDirectory;
      const raw = this.readStoredValue();
      if (hasOlderForm(raw)) await this.convertOlderForm(folder, raw[OLDER_FORM_KEY]);
      else this.emit(this.withPathsIn(folder));
    } catch (error) {
      this.deps.logger.warn('Workspace list not initialised', error);
    }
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
    if (entry.path !== undefined) {
      try {
        await this.deps.files.delete(entry.path);
      } catch (error) {
        if (!(error instanceof FileError && error.code === 'notFound')) throw error;
      }
    }
    this.emit(new WorkSpaceState(this.state.workSpaces.filter((e) => e !== entry)));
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
