/** Steps kept before the oldest is forgotten. */
export const HISTORY_LIMIT = 200;

type GesturePhase = 'none' | 'open' | 'recorded';

/**
 * Undo and redo over immutable project values. It keeps the values themselves: records share every
 * part they did not change, so a step costs little more than the records on the path to the
 * change. The present value is not kept here; it is the editor's, and is handed in on undo and redo.
 */
export class ProjectHistory<T> {
  private readonly past: T[] = [];
  private readonly future: T[] = [];
  private gesture: GesturePhase = 'none';

  constructor(private readonly limit = HISTORY_LIMIT) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`History limit ${limit} is not a positive whole number`);
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  /** Steps that can be undone. */
  get depth(): number {
    return this.past.length;
  }

  /**
   * The value was `before` and has just changed. A new step, unless a gesture is open and already
   * made one: a drag is one step however many updates it sends.
   */
  record(before: T): void {
    if (this.gesture === 'recorded') return;
    if (this.gesture === 'open') this.gesture = 'recorded';
    this.past.push(before);
    if (this.past.length > this.limit) this.past.shift();
    // A new change makes the undone steps unreachable.
    this.future.length = 0;
  }

  /** Changes until `endGesture` make one step; a gesture that changes nothing makes none. */
  beginGesture(): void {
    this.gesture = 'open';
  }

  endGesture(): void {
    this.gesture = 'none';
  }

  /** The value before the last step, with `present` kept for redo; undefined when there is none. */
  undo(present: T): T | undefined {
    const earlier = this.past.pop();
    if (earlier === undefined) return undefined;
    this.future.push(present);
    this.reopenGesture();
    return earlier;
  }

  redo(present: T): T | undefined {
    const later = this.future.pop();
    if (later === undefined) return undefined;
    this.past.push(present);
    this.reopenGesture();
    return later;
  }

  /** A drag still under the finger after an undo starts a fresh step of its own. */
  private reopenGesture(): void {
    if (this.gesture !== 'none') this.gesture = 'open';
  }
}
