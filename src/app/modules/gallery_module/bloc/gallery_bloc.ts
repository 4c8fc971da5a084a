import { PersistedBloc, type Emitter } from '../../../../framework/bloc.ts';
import { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { FilesPort } from '../../../../platform/files.ts';
import type { Logger } from '../../../../platform/logger.ts';
import { joinPath } from '../../../../platform/paths.ts';
import type { StateStorePort } from '../../../../platform/state_store.ts';
import { downloadedFileName, unpackFolderName } from '../../import_file_module/index.ts';
import { AddGallery, LoadGallery, RefreshGallery, RemoveGallery, type GalleryEvent } from './gallery_event.ts';
import {
  GalleryAdded,
  GalleryCompleted,
  GalleryInitial,
  GalleryLoading,
  GalleryRemoved,
  type GalleryState,
} from './gallery_state.ts';

export const GALLERY_BLOC_KEY = 'GalleryBloc';

export interface GalleryDeps {
  readonly store: StateStorePort;
  readonly files: Pick<FilesPort, 'delete'>;
  /** The app's external files folder, where downloads land. */
  readonly downloadsFolder: () => Promise<string>;
  readonly logger: Logger;
  /** Takes the files this app installed for the mod out of the game; rejects when some stay. */
  readonly uninstall?: (mod: ModZarvo) => Promise<void>;
}

export function galleryToJson(state: GalleryState): { listMod: unknown[] | null } {
  return { listMod: state.listMod === null ? null : state.listMod.map((mod) => mod.toJson()) };
}

/** Throws on anything it cannot read, so the holder starts empty. */
export function galleryFromJson(json: unknown): GalleryState {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('Gallery: not an object');
  const list = (json as { listMod?: unknown }).listMod;
  if (list === null) return new GalleryInitial();
  return new GalleryCompleted(ModZarvo.listFromJson(list));
}

/** The downloaded mods, each once, with the files of each. */
export class GalleryBloc extends PersistedBloc<GalleryEvent, GalleryState> {
  private listMod: readonly ModZarvo[];

  constructor(private readonly deps: GalleryDeps) {
    super(
      new GalleryInitial(),
      {
        store: deps.store,
        key: GALLERY_BLOC_KEY,
        toJson: galleryToJson,
        fromJson: galleryFromJson,
        onError: (error) => deps.logger.warn('Stored gallery ignored', error),
      },
      (error) => deps.logger.error('Gallery handler failed', error),
    );
    this.listMod = this.state.listMod ?? [];
    this.on(LoadGallery, (_event, emit) => emit(new GalleryCompleted(this.listMod)));
    this.on(AddGallery, (event, emit) => this._onAdd(event, emit));
    this.on(RemoveGallery, (event, emit) => this._onRemove(event, emit));
    this.on(RefreshGallery, (event, emit) => this._onRefresh(event, emit));
  }

  // In place: the list keeps the order in which the mods were first downloaded.
  private _onRefresh(event: RefreshGallery, emit: Emitter<GalleryState>): void {
    const index = this.listMod.findIndex((mod) => mod.id === event.mod.id);
    if (index < 0 || this.listMod[index] === event.mod) return;
    this.listMod = this.listMod.with(index, event.mod);
    emit(new GalleryAdded(this.listMod));
  }

  private _onAdd(event: AddGallery, emit: Emitter<GalleryState>): void {
    emit(new GalleryLoading(this.listMod));
    if (!this.listMod.some((mod) => mod.id === event.mod.id)) this.listMod = [...this.listMod, event.mod];
    emit(new GalleryAdded(this.listMod));
  }

  private async _onRemove(event: RemoveGallery, emit: Emitter<GalleryState>): Promise<void> {
    emit(new GalleryLoading(this.listMod));
    try {
      // The game's copies first: once the entry is gone, nothing would lead back to them.
      await this.deps.uninstall?.(event.mod);
      if (!(await this._deleteFiles(event.mod))) return;
    } catch (error) {
      // Files that are still there stay owned by the entry, so it stays listed.
      this.deps.logger.warn(`Files of mod ${event.mod.id} not deleted`, error);
      return;
    }
    this.listMod = this.listMod.filter((mod) => mod.id !== event.mod.id);
    emit(new GalleryRemoved(this.listMod));
  }

  /**
   * False when the entry must stay: its file is of a kind the download does not make. A file that
   * is already gone (deleted outside the app) counts as deleted, or its entry could never go.
   */
  private async _deleteFiles(mod: ModZarvo): Promise<boolean> {
    const name = downloadedFileName(mod.fileUrl);
    if (name === null) return false;
    const folder = await this.deps.downloadsFolder();
    const lower = name.toLowerCase();
    if (lower.includes('.zip')) {
      await this.deps.files.delete(joinPath(folder, name));
      const unpack = unpackFolderName(name);
      // ".zip" has no name before its first ".": deleting "" would take the whole downloads folder.
      if (unpack !== '') await this.deps.files.delete(joinPath(folder, unpack));
      return true;
    }
    if (lower.includes('.zarsave') || lower.includes('.zarmod')) {
      await this.deps.files.delete(joinPath(folder, name));
      return true;
    }
    return false;
  }
}
