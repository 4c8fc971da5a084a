import { Bloc, type Emitter } from '../../../../framework/bloc.ts';
import type { ImageDecoder } from '../../../../functions/image/image_codec.ts';
import type { ProjectItem } from '../../../../models/project_item.ts';
import { consoleLogger, type Logger } from '../../../../platform/logger.ts';
import { openProjectForEditing, prepareForSave } from '../../../../services/project_codec.ts';
import { isProjectNameTooLong } from '../../../../services/project_item_service.ts';
import { NAME_FILE_NOT_VALID_TEXT, NAME_TOO_LONG_TEXT, projectSaveErrorText } from '../project_save_texts.ts';
import {
  CreateModColliderAddEvent,
  CreateModColliderIndexUpdateEvent,
  CreateModColliderRemoveEvent,
  CreateModMaterialIndexUpdateEvent,
  CreateModPointAddEvent,
  CreateModPointClearEvent,
  CreateModPointRemoveEvent,
  CreateModPointUpdateEvent,
  CreateModPointUpdateVerticesEvent,
  CreateModPosUpdateEvent,
  CreateModSizeUpdateEvent,
} from './create_mod_collider_events.ts';
import * as colliders from './create_mod_collider_handlers.ts';
import type { ColliderEdit } from './create_mod_collider_handlers.ts';
import { CreateModStatus } from './create_mod_enums.ts';
import {
  CreateModCategoryUpdateEvent,
  CreateModCustomUpdateEvent,
  CreateModErrorEvent,
  CreateModEvent,
  CreateModIconUpdateEvent,
  CreateModInitialEvent,
  CreateModNameUpdateEvent,
  CreateModPixelsPerUnitUpdateEvent,
  CreateModPropertiesUpdateEvent,
  CreateModSaveEvent,
  CreateModSelectPart,
  CreateModSizeTextureUpdateEvent,
  CreateModTextureEditedEvent,
  CreateModTextureUpdateEvent,
  CreateModTypeUpdateEvent,
  CreateModUpdateGrabEvent,
  CreateModUpdateMenuSelection,
  CreateModUpdateModFirearmEvent,
} from './create_mod_event.ts';
import { CreateModGestureEndEvent, CreateModGestureStartEvent, CreateModRedoEvent, CreateModUndoEvent } from './create_mod_history_events.ts';
import { CreateModCommandEvent, CreateModSelectEvent } from './create_mod_command_events.ts';
import { CreateModState } from './create_mod_state.ts';
import type { EditorCommand } from '../editor/editor_commands.ts';
import { findCollider, type EditorDocument } from '../editor/editor_document.ts';
import { NO_SELECTION, type EditorSelection } from '../editor/editor_selection.ts';
import { EditorStore } from '../editor/editor_store.ts';
import { EffectChannel, type SaveResult } from '../editor/editor_effects.ts';
import { MenuSelection } from './create_mod_enums.ts';
import { PartTextures, premultiplied } from '../game_widgets/part_texture.ts';

export const CUSTOM_CATEGORY_NOT_VALID_TEXT = 'Custom Category is not valid';
const CUSTOM_CATEGORY = 'Custom';

/** Reads a project file: its text, or null when it cannot be read. */
export interface ProjectFileLoader {
  loadFileMod(path: string): Promise<string | null>;
}

/**
 * Writes a project text into the workspace folder under the first free name (never overwriting);
 * rejects with a `ProjectSaveError` for a refused name or a failed write.
 */
export interface ProjectWorkspaceSaver {
  saveProjectToWorkspace(projectName: string, text: string): Promise<{ readonly name: string; readonly path: string }>;
}

/** The app's external storage directory, the root of the workspace. */
export interface StorageDirectory {
  getDirectory(): Promise<string>;
}

export interface CreateModBlocDeps {
  readonly loader: ProjectFileLoader;
  readonly saver: ProjectWorkspaceSaver;
  readonly storage: StorageDirectory;
  /** Textures from the texture editor and picked icons; the browser's decoder in the app. */
  readonly decodeImage: ImageDecoder;
  readonly logger?: Logger;
}

type Emit = Emitter<CreateModState>;

const PART_FLAGS = new Map<string, 'canBurn' | 'canFloat' | 'canBeTaken'>([
  ['canBurn', 'canBurn'],
  ['canFloat', 'canFloat'],
  ['canBeTaken', 'canBeTaken'],
]);

/**
 * The editor's state holder, for one project while the editor route is open: the face the screen,
 * its panels and the scene use. Edits become commands on the editor's document (`store`), which
 * keeps the history and tells the scene what changed by id; the holder emits the new project with
 * the selection and statuses the panels follow. Handlers that wait (loading, texture, icon, saving)
 * let other events run meanwhile and build their result from the state current when they resume.
 */
export class CreateModBloc extends Bloc<CreateModEvent, CreateModState> {
  private readonly logger: Logger;
  /** The document, its history and its change sets. */
  readonly store = new EditorStore();
  /** Toasts for the screen: errors of pickers, entries and saves, each sent once. */
  readonly effects = new EffectChannel();
  /** The pixels the scene shows for each texture, and edited ones whose bytes are still being encoded. */
  readonly textures = new PartTextures();
  private readonly saves = new Map<CreateModSaveEvent, (result: SaveResult) => void>();
  /** Edited textures on their way into the document: each settles once its command is applied (or failed). */
  private readonly landing = new Set<Promise<void>>();

  constructor(private readonly deps: CreateModBlocDeps) {
    const logger = deps.logger ?? consoleLogger;
    super(new CreateModState(), undefined, (error, event) => logger.error(`${event.constructor.name} failed`, error));
    this.logger = logger;

    this.on(CreateModInitialEvent, (e, emit) => this.onInitial(e, emit));
    this.on(CreateModNameUpdateEvent, (e, emit) => emit(this.state.copyWith({ namePI: e.name })));
    this.on(CreateModIconUpdateEvent, (e, emit) => this.onIcon(e, emit));
    this.on(CreateModTypeUpdateEvent, (e, emit) => void this.run(emit, { type: 'setType', value: e.type }));
    this.on(CreateModCategoryUpdateEvent, (e, emit) => void this.run(emit, { type: 'setCategory', value: e.category }));
    this.on(CreateModCustomUpdateEvent, (e, emit) => void this.run(emit, { type: 'setCustomCategory', value: e.customCategory }));
    this.on(CreateModPropertiesUpdateEvent, (e, emit) => {
      const flag = PART_FLAGS.get(e.property);
      if (flag !== undefined) this.run(emit, { type: 'setPartFlag', flag, value: e.value });
    });
    this.on(CreateModPixelsPerUnitUpdateEvent, (e, emit) => this.onCurrentPart(emit, (partId) => ({ type: 'setPixelsPerUnit', partId, value: e.pixelsPerUnit })));
    this.on(CreateModSizeTextureUpdateEvent, (e, emit) =>
      this.onCurrentPart(emit, (partId) => ({ type: 'setTextureSize', partId, width: e.width, height: e.height })),
    );
    this.on(CreateModTextureUpdateEvent, (e, emit) => this.onTexture(e, emit));
    this.on(CreateModTextureEditedEvent, (e, emit) => this.onEditedTexture(e, emit));
    // The menu goes back to Settings with a new part: the panels open on that part's own settings.
    this.on(CreateModSelectPart, (e, emit) => {
      const changed = e.index !== this.state.currentIndex;
      emit(
        this.state.copyWith({
          currentIndex: e.index,
          indexOfCollider: 0,
          selection: changed ? NO_SELECTION : this.state.selection,
          menuSelection: changed ? MenuSelection.settings : null,
        }),
      );
    });
    this.on(CreateModUpdateMenuSelection, (e, emit) => emit(this.state.copyWith({ menuSelection: e.menuSelection })));
    this.on(CreateModErrorEvent, (e, emit) => this.showError(emit, e.error));
    this.on(CreateModSaveEvent, async (e, emit) => {
      const result = await this.onSave(emit);
      this.saves.get(e)?.(result);
      this.saves.delete(e);
    });

    this.on(CreateModColliderAddEvent, (_e, emit) => this.runEdit(emit, colliders.addCollider(this.state)));
    this.on(CreateModColliderRemoveEvent, (e, emit) => this.runEdit(emit, colliders.removeCollider(this.state, e)));
    this.on(CreateModColliderIndexUpdateEvent, (e, emit) => this.runEdit(emit, colliders.updateColliderIndex(this.state, e)));
    this.on(CreateModMaterialIndexUpdateEvent, (e, emit) => this.runEdit(emit, colliders.updateMaterialIndex(this.state, e)));
    this.on(CreateModPosUpdateEvent, (e, emit) => this.runEdit(emit, colliders.updatePosition(this.state, e)));
    this.on(CreateModSizeUpdateEvent, (e, emit) => this.runEdit(emit, colliders.updateSize(this.state, e)));
    this.on(CreateModPointAddEvent, (e, emit) => this.runEdit(emit, colliders.addPoint(this.state, e)));
    this.on(CreateModPointRemoveEvent, (e, emit) => this.runEdit(emit, colliders.removePoint(this.state, e)));
    this.on(CreateModPointUpdateEvent, (e, emit) => this.runEdit(emit, colliders.updatePoint(this.state, e)));
    this.on(CreateModPointUpdateVerticesEvent, (e, emit) => this.runEdit(emit, colliders.updateVertices(this.state, e)));
    this.on(CreateModPointClearEvent, (e, emit) => this.runEdit(emit, colliders.clearPoints(this.state, e)));

    this.on(CreateModUpdateGrabEvent, (e, emit) => void this.run(emit, { type: 'setGrab', grabPosition: e.grabPosition }));
    this.on(CreateModUpdateModFirearmEvent, (e, emit) => {
      try {
        this.run(emit, { type: 'setFirearm', values: e.values });
      } catch (error) {
        // A value of the wrong type is a sender's bug; the firearm keeps its settings.
        this.logger.warn('Firearm values ignored', error);
      }
    });

    this.on(CreateModCommandEvent, (e, emit) => void this.run(emit, e.command));
    this.on(CreateModSelectEvent, (e, emit) => emit(this.state.copyWith({ selection: validSelection(this.state.document, this.state.currentIndex, e.selection) })));
    this.on(CreateModUndoEvent, (_e, emit) => this.afterTextures(() => this.restore(emit, this.store.undo() !== null)));
    this.on(CreateModRedoEvent, (_e, emit) => this.afterTextures(() => this.restore(emit, this.store.redo() !== null)));
    this.on(CreateModGestureStartEvent, () => this.store.beginGesture());
    this.on(CreateModGestureEndEvent, () => this.store.endGesture());
  }

  get canUndo(): boolean {
    return this.store.canUndo;
  }

  get canRedo(): boolean {
    return this.store.canRedo;
  }

  /**
   * Saves the project as a new file in the workspace; the result says where, or why not (the
   * reason is also sent as a toast). The states report the save too, as `status`.
   */
  save(): Promise<SaveResult> {
    const event = new CreateModSaveEvent();
    return new Promise((resolve) => {
      this.saves.set(event, resolve);
      this.add(event);
      if (this.isClosed) resolve({ ok: false, error: 'The editor is closed' });
    });
  }

  /** Queues an edit by id; it takes its place among the events sent before it. */
  dispatch(command: EditorCommand): void {
    this.add(new CreateModCommandEvent(command));
  }

  select(selection: EditorSelection): void {
    this.add(new CreateModSelectEvent(selection));
  }

  /**
   * Opens a gesture in event order: the edits sent until `endGesture` are one step. The marks are
   * events so that they take their place among the edits they bracket.
   */
  beginGesture(): void {
    this.add(new CreateModGestureStartEvent());
  }

  endGesture(): void {
    this.add(new CreateModGestureEndEvent());
  }

  /** The project as it is written: grab and firearm point rules applied, textures encoded from their bytes. */
  processJson(project: ProjectItem): ProjectItem {
    return prepareForSave(project);
  }

  /**
   * A file that cannot be opened leaves the editor `initial` with no project; the reason goes to
   * `error` so the screen can say why instead of waiting for ever.
   */
  private async onInitial(event: CreateModInitialEvent, emit: Emit): Promise<void> {
    let projectItem: ProjectItem;
    try {
      const text = await this.deps.loader.loadFileMod(event.filePath);
      if (text === null) throw new Error(`The file ${event.filePath} could not be read`);
      projectItem = await openProjectForEditing(text);
    } catch (error) {
      this.logger.warn(`Project not opened: ${event.filePath}`, error);
      emit(this.state.copyWith({ error: messageOf(error) }));
      return;
    }
    const document = this.store.load(projectItem);
    emit(this.state.copyWith({ projectItem, document, status: CreateModStatus.success, namePI: event.name }));
  }

  /** The picked bytes are kept as picked; decoding only proves they are an image the game can show. */
  private async onIcon(event: CreateModIconUpdateEvent, emit: Emit): Promise<void> {
    if (this.state.projectItem === null) return;
    try {
      await this.deps.decodeImage(event.icon);
    } catch (error) {
      this.showError(emit, messageOf(error));
      return;
    }
    this.run(emit, { type: 'setIcon', icon: event.icon });
  }

  /**
   * The texture goes to the part selected when the event came, found by its id after the decode:
   * an edit made to that part meanwhile (its pixels per unit, a collider) is kept along with the
   * new texture, and selecting another part meanwhile does not redirect it.
   */
  private async onTexture(event: CreateModTextureUpdateEvent, emit: Emit): Promise<void> {
    const partId = this.state.document?.parts[this.state.currentIndex]?.id;
    if (partId === undefined) return;
    let size: { readonly width: number; readonly height: number };
    try {
      size = await this.deps.decodeImage(event.texture);
    } catch (error) {
      this.showError(emit, messageOf(error));
      return;
    }
    // An edited texture handed over before this one lands first, as the user sent them.
    if (this.landing.size > 0) await this.texturesLanded();
    this.run(emit, { type: 'setTexture', partId, bytes: event.texture, width: size.width, height: size.height });
  }

  /**
   * The scene shows the edited pixels at once; the document takes the texture only with its PNG
   * bytes, which are all a save, an undo or an export reads. Until then saves, undo and redo wait
   * for them, so none of them can see the part without its new texture.
   */
  private async onEditedTexture(event: CreateModTextureEditedEvent, emit: Emit): Promise<void> {
    const partId = this.state.document?.parts[this.state.currentIndex]?.id;
    if (partId === undefined) return;
    const image = premultiplied(event.pixels);
    const { width, height } = event.pixels;
    this.textures.setPending(partId, image);
    // Edits land in the order they were handed over, however their encodes finish.
    const earlier = [...this.landing];
    const landed = (async () => {
      let bytes: Uint8Array;
      try {
        bytes = await event.png;
      } catch (error) {
        this.textures.clearPending(partId, image);
        this.showError(emit, messageOf(error));
        return;
      }
      await Promise.all(earlier);
      if (!this.isClosed) {
        this.textures.remember(bytes, image);
        this.run(emit, { type: 'setTexture', partId, bytes, width, height });
      }
      this.textures.clearPending(partId, image);
    })();
    this.landing.add(landed);
    try {
      await landed;
    } finally {
      this.landing.delete(landed);
    }
  }

  private async texturesLanded(): Promise<void> {
    while (this.landing.size > 0) await Promise.all([...this.landing]);
  }

  /** Runs `step` now, or once the edited textures on their way are in the document. */
  private afterTextures(step: () => void): void | Promise<void> {
    if (this.landing.size === 0) return step();
    return this.texturesLanded().then(step);
  }

  /**
   * The project is prepared after the first wait, from the state current then: edits made while
   * the file is being written belong to the next save.
   */
  private async onSave(emit: Emit): Promise<SaveResult> {
    emit(this.state.copyWith({ status: CreateModStatus.inProcess }));
    try {
      await this.deps.storage.getDirectory();
    } catch (error) {
      return this.saveFailed(emit, error);
    }
    if (this.landing.size > 0) await this.texturesLanded();
    const { namePI, projectItem } = this.state;
    const invalid =
      namePI === ''
        ? NAME_FILE_NOT_VALID_TEXT
        : isProjectNameTooLong(namePI)
          ? NAME_TOO_LONG_TEXT
          : projectItem?.category === CUSTOM_CATEGORY && !projectItem.customCategory
          ? CUSTOM_CATEGORY_NOT_VALID_TEXT
          : null;
    if (invalid !== null) {
      this.showError(emit, invalid);
      return { ok: false, error: invalid };
    }
    try {
      if (projectItem === null) throw new Error('No project to save');
      const text = this.processJson(projectItem).toJson();
      const saved = await this.deps.saver.saveProjectToWorkspace(namePI, text);
      emit(this.state.copyWith({ path: saved.path, status: CreateModStatus.completed }));
      return { ok: true, path: saved.path, name: saved.name };
    } catch (error) {
      return this.saveFailed(emit, error);
    }
  }

  private onCurrentPart(emit: Emit, command: (partId: string) => EditorCommand): void {
    const partId = this.state.document?.parts[this.state.currentIndex]?.id;
    if (partId !== undefined) this.run(emit, command(partId));
  }

  /** Applies `command`; emits the new document with `extra`, or nothing when it changed nothing. */
  private run(emit: Emit, command: EditorCommand, extra: Parameters<CreateModState['copyWith']>[0] = {}): boolean {
    if (this.store.apply(command) === null) return false;
    emit(this.withDocument(extra));
    return true;
  }

  private runEdit(emit: Emit, edit: ColliderEdit | null): void {
    if (edit === null) return;
    const changed = this.run(emit, edit.command, edit.marked);
    if (changed && edit.reset) emit(this.state.copyWith(edit.reset));
  }

  /** The state with the store's document, and a selection that still names what the document has. */
  private withDocument(extra: Parameters<CreateModState['copyWith']>[0]): CreateModState {
    const document = this.store.document;
    const state = this.state.copyWith({ ...extra, document, projectItem: document?.project });
    const selection = validSelection(document, state.currentIndex, state.selection);
    return selection === state.selection ? state : state.copyWith({ selection });
  }

  /**
   * After an undo or a redo: a part, collider or point index that the restored project lacks goes
   * back to the first, as part selection does for the collider; one that still exists is kept.
   */
  private restore(emit: Emit, moved: boolean): void {
    const document = this.store.document;
    if (!moved || document === null) return;
    const project = document.project;
    const state = this.state;
    const currentIndex = state.currentIndex < project.parts.length ? state.currentIndex : 0;
    const list = project.parts[currentIndex]?.collidersJson ?? [];
    const indexOfCollider = state.indexOfCollider < list.length ? state.indexOfCollider : 0;
    const points = list[indexOfCollider]?.points ?? [];
    const indexOfPoint = state.indexOfPoint < points.length ? state.indexOfPoint : 0;
    emit(this.withDocument({ currentIndex, indexOfCollider, indexOfPoint }));
  }

  private saveFailed(emit: Emit, error: unknown): SaveResult {
    this.logger.warn('Project not saved', error);
    const message = projectSaveErrorText(error);
    emit(this.state.copyWith({ error: message, status: CreateModStatus.failure }));
    this.effects.send({ type: 'toast', message });
    return { ok: false, error: message };
  }

  /** Shown once on `errorField`; the `update` state right after keeps the text. */
  private showError(emit: Emit, error: string): void {
    const marked = this.state.copyWith({ error, status: CreateModStatus.errorField });
    emit(marked);
    emit(marked.copyWith({ status: CreateModStatus.update }));
    this.effects.send({ type: 'toast', message: error });
  }
}

/** `selection` less what `doc` no longer has, or what is not on part `partIndex`; itself when all is there. */
export function validSelection(doc: EditorDocument | null, partIndex: number, selection: EditorSelection): EditorSelection {
  if (selection.colliderId === null) return selection.pointId === null ? selection : { ...selection, pointId: null };
  const at = doc === null ? null : findCollider(doc, selection.colliderId);
  if (at === null || at.partIndex !== partIndex) return { ...selection, colliderId: null, pointId: null };
  if (selection.pointId !== null && !at.ids.points.includes(selection.pointId)) return { ...selection, pointId: null };
  return selection;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
