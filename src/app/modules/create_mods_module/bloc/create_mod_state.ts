import type { Part } from '../../../../models/part.ts';
import type { ProjectItem } from '../../../../models/project_item.ts';
import type { EditorDocument } from '../editor/editor_document.ts';
import { NO_SELECTION, type EditorSelection } from '../editor/editor_selection.ts';
import { ColliderStatus, CreateModStatus, MenuSelection, PointStatus } from './create_mod_enums.ts';

export interface CreateModFields {
  /** The project being edited; null until loaded. */
  readonly projectItem: ProjectItem | null;
  /** The project's name; the saved file is named after it. */
  readonly namePI: string;
  /** Message of the last error. */
  readonly error: string | null;
  /** Full path of the file written by the last successful save. */
  readonly path: string | null;
  /** Index in `projectItem.parts` of the selected part. */
  readonly currentIndex: number;
  /** The collider the last collider or point operation addressed, in the current part. */
  readonly indexOfCollider: number;
  /** The point the last point removal took away. */
  readonly indexOfPoint: number;
  readonly colliderStatus: ColliderStatus;
  readonly pointStatus: PointStatus;
  readonly status: CreateModStatus;
  readonly menuSelection: MenuSelection;
  /** The project with the ids of its records; `document.project` is `projectItem`. */
  readonly document: EditorDocument | null;
  /** What is picked in the scene (a collider, a corner, a marker); replaced whole, never merged. */
  readonly selection: EditorSelection;
}

/** Every field optional; an absent or null value keeps the current one. */
export type CreateModChanges = { readonly [K in keyof CreateModFields]?: CreateModFields[K] | null | undefined };

/** The editor's state: one immutable value per change. */
export class CreateModState implements CreateModFields {
  readonly projectItem: ProjectItem | null;
  readonly namePI: string;
  readonly error: string | null;
  readonly path: string | null;
  readonly currentIndex: number;
  readonly indexOfCollider: number;
  readonly indexOfPoint: number;
  readonly colliderStatus: ColliderStatus;
  readonly pointStatus: PointStatus;
  readonly status: CreateModStatus;
  readonly menuSelection: MenuSelection;
  readonly document: EditorDocument | null;
  readonly selection: EditorSelection;

  constructor(fields: CreateModChanges = {}) {
    this.projectItem = fields.projectItem ?? null;
    this.namePI = fields.namePI ?? '';
    this.error = fields.error ?? null;
    this.path = fields.path ?? null;
    this.currentIndex = fields.currentIndex ?? 0;
    this.indexOfCollider = fields.indexOfCollider ?? 0;
    this.indexOfPoint = fields.indexOfPoint ?? 0;
    this.colliderStatus = fields.colliderStatus ?? ColliderStatus.initial;
    this.pointStatus = fields.pointStatus ?? PointStatus.initial;
    this.status = fields.status ?? CreateModStatus.initial;
    this.menuSelection = fields.menuSelection ?? MenuSelection.settings;
    this.document = fields.document ?? null;
    this.selection = fields.selection ?? NO_SELECTION;
    Object.freeze(this);
  }

  /** Once set, a field never returns to absent: `error` keeps its last text after it was shown. */
  copyWith(changes: CreateModChanges = {}): CreateModState {
    return new CreateModState({
      projectItem: changes.projectItem ?? this.projectItem,
      namePI: changes.namePI ?? this.namePI,
      error: changes.error ?? this.error,
      path: changes.path ?? this.path,
      currentIndex: changes.currentIndex ?? this.currentIndex,
      indexOfCollider: changes.indexOfCollider ?? this.indexOfCollider,
      indexOfPoint: changes.indexOfPoint ?? this.indexOfPoint,
      colliderStatus: changes.colliderStatus ?? this.colliderStatus,
      pointStatus: changes.pointStatus ?? this.pointStatus,
      status: changes.status ?? this.status,
      menuSelection: changes.menuSelection ?? this.menuSelection,
      document: changes.document ?? this.document,
      selection: changes.selection ?? this.selection,
    });
  }

  /** The selected part, when the project has one at `currentIndex`. */
  get currentPart(): Part | undefined {
    return this.projectItem?.parts[this.currentIndex];
  }

  /**
   * The project and its parts list compare by identity, so every change to the project must build
   * a new record to be delivered. `indexOfCollider`, `indexOfPoint`, `error` and `path` ride along
   * with a change and never make one on their own.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CreateModState &&
      other.projectItem === this.projectItem &&
      other.projectItem?.parts === this.projectItem?.parts &&
      other.namePI === this.namePI &&
      other.status === this.status &&
      other.colliderStatus === this.colliderStatus &&
      other.pointStatus === this.pointStatus &&
      other.currentIndex === this.currentIndex &&
      other.menuSelection === this.menuSelection &&
      other.selection === this.selection
    );
  }
}
