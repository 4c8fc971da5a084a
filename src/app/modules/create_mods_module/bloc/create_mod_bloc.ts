import { Bloc, type Emitter, type EventClass, type Handler } from '../../../../framework/bloc.ts';
import type { ImageDecoder } from '../../../../functions/image_codec.ts';
import type { Part } from '../../../../models/part.ts';
import type { ProjectItem } from '../../../../models/project_item.ts';
import { consoleLogger, type Logger } from '../../../../platform/logger.ts';
import { loadProjectForEditing, prepareForSave } from '../../../../services/project_codec.ts';
import { NAME_FILE_NOT_VALID_TEXT } from '../../../../services/project_item_service.ts';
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
  CreateModTextureUpdateEvent,
  CreateModTypeUpdateEvent,
  CreateModUpdateGrabEvent,
  CreateModUpdateMenuSelection,
  CreateModUpdateModFirearmEvent,
} from './create_mod_event.ts';
import { CreateModGestureEndEvent, CreateModGestureStartEvent, CreateModRedoEvent, CreateModUndoEvent } from './create_mod_history_events.ts';
import { isHistoryState, restoredState } from './create_mod_history_state.ts';
import { CreateModState } from './create_mod_state.ts';
import { withPartAt } from './project_edits.ts';
import { ProjectHistory } from './project_history.ts';

export const CUSTOM_CATEGORY_NOT_VALID_TEXT = 'Custom Category is not valid';
const CUSTOM_CATEGORY = 'Custom';

/** Reads a project file: its text, or null when it cannot be read. */
export interface ProjectFileLoader {
  loadFileMod(path: string): Promise<string | null>;
}

/**
 * Writes a project text into the workspace folder under the first free name (never overwriting);
 * rejects with "Name File is not valid" or "Save File Failed".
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
 * The editor's state holder, for one project while the editor route is open. Handlers that wait
 * (loading, texture, icon, saving) let other events run meanwhile and build their result from the
 * state current when they resume.
 */
export class CreateModBloc extends Bloc<CreateModEvent, CreateModState> {
  private readonly logger: Logger;
  private readonly history = new ProjectHistory<ProjectItem>();
  /** Events sent while a state was being delivered: the scene's answers to that state. */
  private readonly followUps = new Set<CreateModEvent>();
  private delivering = 0;

  constructor(private readonly deps: CreateModBlocDeps) {
    const logger = deps.logger ?? consoleLogger;
    super(new CreateModState(), undefined, (error, event) => logger.error(`${event.constructor.name} failed`, error));
    this.logger = logger;

    this.on(CreateModInitialEvent, (e, emit) => this.onInitial(e, emit));
    this.on(CreateModNameUpdateEvent, (e, emit) => emit(this.state.copyWith({ namePI: e.name })));
    this.on(CreateModIconUpdateEvent, (e, emit) => this.onIcon(e, emit));
    this.on(CreateModTypeUpdateEvent, (e, emit) => this.emitProject(emit, this.state.projectItem?.copyWith({ type: e.type })));
    this.on(CreateModCategoryUpdateEvent, (e, emit) => this.emitProject(emit, this.state.projectItem?.copyWith({ category: e.category })));
    this.on(CreateModCustomUpdateEvent, (e, emit) =>
      this.emitProject(emit, this.state.projectItem?.copyWith({ customCategory: e.customCategory })),
    );
    this.on(CreateModPropertiesUpdateEvent, (e, emit) => this.onProperty(e, emit));
    this.on(CreateModPixelsPerUnitUpdateEvent, (e, emit) =>
      this.emitCurrentPart(emit, (p) => p.copyWith({ pixelsPerUnit: e.pixelsPerUnit })),
    );
    this.on(CreateModSizeTextureUpdateEvent, (e, emit) =>
      this.emitCurrentPart(emit, (p) => p.copyWith({ mainTextureWidth: e.width, mainTextureHeight: e.height })),
    );
    this.on(CreateModTextureUpdateEvent, (e, emit) => this.onTexture(e, emit));
    this.on(CreateModSelectPart, (e, emit) => emit(this.state.copyWith({ currentIndex: e.index, indexOfCollider: 0 })));
    this.on(CreateModUpdateMenuSelection, (e, emit) => emit(this.state.copyWith({ menuSelection: e.menuSelection })));
    this.on(CreateModErrorEvent, (e, emit) => this.showError(emit, e.error));
    this.on(CreateModSaveEvent, (_e, emit) => this.onSave(emit));

    this.on(CreateModColliderAddEvent, (_e, emit) => emitAll(emit, colliders.addCollider(this.state)));
    this.on(CreateModColliderRemoveEvent, (e, emit) => emitAll(emit, colliders.removeCollider(this.state, e)));
    this.on(CreateModColliderIndexUpdateEvent, (e, emit) => emitAll(emit, colliders.updateColliderIndex(this.state, e)));
    this.on(CreateModMaterialIndexUpdateEvent, (e, emit) => emitAll(emit, colliders.updateMaterialIndex(this.state, e)));
    this.on(CreateModPosUpdateEvent, (e, emit) => emitAll(emit, colliders.updatePosition(this.state, e)));
    this.on(CreateModSizeUpdateEvent, (e, emit) => emitAll(emit, colliders.updateSize(this.state, e)));
    this.on(CreateModPointAddEvent, (e, emit) => emitAll(emit, colliders.addPoint(this.state, e)));
    this.on(CreateModPointRemoveEvent, (e, emit) => emitAll(emit, colliders.removePoint(this.state, e)));
    this.on(CreateModPointUpdateEvent, (e, emit) => emitAll(emit, colliders.updatePoint(this.state, e)));
    this.on(CreateModPointUpdateVerticesEvent, (e, emit) => emitAll(emit, colliders.updateVertices(this.state, e)));
    this.on(CreateModPointClearEvent, (e, emit) => emitAll(emit, colliders.clearPoints(this.state, e)));

    this.on(CreateModUpdateGrabEvent, (e, emit) =>
      // The grab point belongs to the first part, whichever part is selected.
      this.emitProject(emit, withPartAt(this.state.projectItem, 0, (p) => p.copyWith({ grabPosition: e.grabPosition }))),
    );
    this.on(CreateModUpdateModFirearmEvent, (e, emit) => this.onFirearm(e, emit));

    this.on(CreateModUndoEvent, (_e, emit) => this.restore(emit, (present) => this.history.undo(present)));
    this.on(CreateModRedoEvent, (_e, emit) => this.restore(emit, (present) => this.history.redo(present)));
    this.on(CreateModGestureStartEvent, () => this.history.beginGesture());
    this.on(CreateModGestureEndEvent, () => this.history.endGesture());
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  /**
   * Opens a gesture in event order: the edits the scene sends until `endGesture` are one step. The
   * marks are the history's bookkeeping, not edits, so they go past `add` and whatever watches it.
   */
  beginGesture(): void {
    super.add(new CreateModGestureStartEvent());
  }

  endGesture(): void {
    super.add(new CreateModGestureEndEvent());
  }

  override add(event: CreateModEvent): void {
    if (this.delivering > 0) this.followUps.add(event);
    super.add(event);
  }

  /**
   * Every handler emits through here, so each state that changes the project is a step, except
   * history moves and follow-ups: what the scene sends in answer to a state (a texture's size, the
   * sizes fitted to a new collider kind) belongs to the step that produced that state.
   */
  protected override on<T extends CreateModEvent>(type: EventClass<T>, handler: Handler<T, CreateModState>): void {
    super.on(type, (event, emit) => {
      const followUp = this.followUps.delete(event);
      return handler(event, (next) => {
        const before = this.state.projectItem;
        if (!followUp && before !== null && next.projectItem !== before && !isHistoryState(next) && !this.isClosed) {
          this.history.record(before);
        }
        emit(next);
      });
    });
  }

  protected override emit(next: CreateModState): void {
    this.delivering += 1;
    try {
      super.emit(next);
    } finally {
      this.delivering -= 1;
    }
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
      projectItem = loadProjectForEditing(text);
    } catch (error) {
      this.logger.warn(`Project not opened: ${event.filePath}`, error);
      emit(this.state.copyWith({ error: messageOf(error) }));
      return;
    }
    emit(this.state.copyWith({ projectItem, status: CreateModStatus.success, namePI: event.name }));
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
    this.emitProject(emit, this.state.projectItem.copyWith({ icon: event.icon }));
  }

  private onProperty(event: CreateModPropertiesUpdateEvent, emit: Emit): void {
    const flag = PART_FLAGS.get(event.property);
    const project = this.state.projectItem;
    if (flag === undefined || project === null) return;
    this.emitProject(emit, project.copyWith({ parts: project.parts.map((p) => p.copyWith({ [flag]: event.value })) }));
  }

  /**
   * The texture goes to the part at the index selected when the event came, in the project
   * current after the decode: an edit made to that part meanwhile (its pixels per unit, a
   * collider) is kept along with the new texture, not lost to it or instead of it.
   */
  private async onTexture(event: CreateModTextureUpdateEvent, emit: Emit): Promise<void> {
    const index = this.state.currentIndex;
    if (this.state.currentPart === undefined) return;
    let size: { readonly width: number; readonly height: number };
    try {
      size = await this.deps.decodeImage(event.texture);
    } catch (error) {
      this.showError(emit, messageOf(error));
      return;
    }
    const projectItem = withPartAt(this.state.projectItem, index, (p) =>
      p.copyWith({ mainTextureUint8List: event.texture, mainTextureWidth: size.width, mainTextureHeight: size.height }),
    );
    emit(projectItem === null ? this.state : this.state.copyWith({ projectItem }));
  }

  private onFirearm(event: CreateModUpdateModFirearmEvent, emit: Emit): void {
    const project = this.state.projectItem;
    const firearm = project?.modFirearms[0];
    if (project === null || firearm === undefined) return;
    let next;
    try {
      next = firearm.copyWithMap(event.values);
    } catch (error) {
      // A value of the wrong type is a sender's bug; the firearm keeps its settings.
      this.logger.warn('Firearm values ignored', error);
      return;
    }
    this.emitProject(emit, project.copyWith({ modFirearms: [next, ...project.modFirearms.slice(1)] }));
  }

  /**
   * The project is prepared after the first wait, from the state current then: edits made while
   * the file is being written belong to the next save.
   */
  private async onSave(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: CreateModStatus.inProcess }));
    try {
      await this.deps.storage.getDirectory();
    } catch (error) {
      this.saveFailed(emit, error);
      return;
    }
    const { namePI, projectItem } = this.state;
    const invalid =
      namePI === ''
        ? NAME_FILE_NOT_VALID_TEXT
        : projectItem?.category === CUSTOM_CATEGORY && !projectItem.customCategory
          ? CUSTOM_CATEGORY_NOT_VALID_TEXT
          : null;
    if (invalid !== null) {
      this.showError(emit, invalid);
      return;
    }
    try {
      if (projectItem === null) throw new Error('No project to save');
      const text = this.processJson(projectItem).toJson();
      const saved = await this.deps.saver.saveProjectToWorkspace(namePI, text);
      emit(this.state.copyWith({ path: saved.path, status: CreateModStatus.completed }));
    } catch (error) {
      this.saveFailed(emit, error);
    }
  }

  private restore(emit: Emit, move: (present: ProjectItem) => ProjectItem | undefined): void {
    const present = this.state.projectItem;
    if (present === null) return;
    const project = move(present);
    if (project !== undefined) emit(restoredState(this.state, project));
  }

  private saveFailed(emit: Emit, error: unknown): void {
    this.logger.warn('Project not saved', error);
    emit(this.state.copyWith({ error: messageOf(error), status: CreateModStatus.failure }));
  }

  /** Shown once on `errorField`; the `update` state right after keeps the text. */
  private showError(emit: Emit, error: string): void {
    const marked = this.state.copyWith({ error, status: CreateModStatus.errorField });
    emit(marked);
    emit(marked.copyWith({ status: CreateModStatus.update }));
  }

  private emitCurrentPart(emit: Emit, change: (part: Part) => Part): void {
    this.emitProject(emit, withPartAt(this.state.projectItem, this.state.currentIndex, change));
  }

  /** Nothing to emit while no project is loaded or the edit found nothing to change. */
  private emitProject(emit: Emit, projectItem: ProjectItem | null | undefined): void {
    if (projectItem) emit(this.state.copyWith({ projectItem }));
  }
}

function emitAll(emit: Emit, states: readonly CreateModState[]): void {
  for (const state of states) emit(state);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
