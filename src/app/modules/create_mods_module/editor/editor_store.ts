import type { ProjectItem } from '../../../../models/project_item.ts';
import { historyOf, type EditorCommand } from './editor_commands.ts';
import { diffDocuments, isEmptyChangeSet, type ChangeSet } from './editor_changes.ts';
import { documentOf, type EditorDocument } from './editor_document.ts';
import { reduce } from './editor_reducer.ts';

/** Steps kept before the oldest is forgotten. */
export const HISTORY_LIMIT = 200;

export type ChangeListener = (changes: ChangeSet, doc: EditorDocument) => void;

type GesturePhase = 'none' | 'open' | 'recorded';

/**
 * Holds the document, applies commands through the reducer, keeps the undo history, and tells
 * listeners what changed by id after every change (edits, undo and redo alike).
 *
 * History keeps whole documents: they share every record an edit did not touch, so a step costs
 * little more than the records on the path to the change.
 */
export class EditorStore {
  private doc: EditorDocument | null = null;
  private readonly past: EditorDocument[] = [];
  private readonly future: EditorDocument[] = [];
  private gesture: GesturePhase = 'none';
  private lastMergeKey: string | undefined;
  private readonly listeners = new Set<ChangeListener>();

  constructor(private readonly limit = HISTORY_LIMIT) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`History limit ${limit} is not a positive whole number`);
  }

  get document(): EditorDocument | null {
    return this.doc;
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  /** Starts over on `project`, with fresh ids and no history. */
  load(project: ProjectItem): EditorDocument {
    const before = this.doc;
    const doc = documentOf(project, before?.nextId ?? 1);
    this.doc = doc;
    this.past.length = 0;
    this.future.length = 0;
    this.lastMergeKey = undefined;
    this.publish(before === null ? null : before, doc);
    return doc;
  }

  /** Applies `command`; the changes, or null when it changed nothing. */
  apply(command: EditorCommand): ChangeSet | null {
    const before = this.doc;
    if (before === null) return null;
    const after = reduce(before, command);
    if (after === before) return null;
    const entry = historyOf(command);
    if (entry.policy === 'record') this.record(before, entry.mergeKey);
    else if (entry.policy === 'merge' && this.past.length === 0) this.record(before, undefined);
    this.doc = after;
    return this.publish(before, after);
  }

  /** Changes until `endGesture` make one step; a gesture that changes nothing makes none. */
  beginGesture(): void {
    this.gesture = 'open';
    this.lastMergeKey = undefined;
  }

  endGesture(): void {
    this.gesture = 'none';
    this.lastMergeKey = undefined;
  }

  undo(): ChangeSet | null {
    const earlier = this.past.pop();
    if (earlier === undefined || this.doc === null) return null;
    this.future.push(this.doc);
    return this.restore(earlier);
  }

  redo(): ChangeSet | null {
    const later = this.future.pop();
    if (later === undefined || this.doc === null) return null;
    this.past.push(this.doc);
    return this.restore(later);
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private record(before: EditorDocument, mergeKey: string | undefined): void {
    const merging = mergeKey !== undefined && mergeKey === this.lastMergeKey && this.past.length > 0 && this.future.length === 0;
    this.lastMergeKey = mergeKey;
    if (this.gesture === 'recorded' || merging) return;
    if (this.gesture === 'open') this.gesture = 'recorded';
    this.past.push(before);
    if (this.past.length > this.limit) this.past.shift();
    // A new change makes the undone steps unreachable.
    this.future.length = 0;
  }

  private restore(doc: EditorDocument): ChangeSet | null {
    const before = this.doc;
    // Ids handed out after the restored document was made stay taken.
    const restored = before !== null && before.nextId > doc.nextId ? { ...doc, nextId: before.nextId } : doc;
    this.doc = restored;
    this.lastMergeKey = undefined;
    // A drag still under the finger after an undo starts a fresh step of its own.
    if (this.gesture !== 'none') this.gesture = 'open';
    return this.publish(before, restored);
  }

  private publish(before: EditorDocument | null, after: EditorDocument): ChangeSet {
    const changes = diffDocuments(before, after);
    if (!isEmptyChangeSet(changes)) for (const listener of [...this.listeners]) listener(changes, after);
    return changes;
  }
}
