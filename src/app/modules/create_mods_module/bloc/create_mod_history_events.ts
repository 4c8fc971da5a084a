import { CreateModEvent } from './create_mod_event.ts';

/** Back to the project before the last step. */
export class CreateModUndoEvent extends CreateModEvent {}

/** Forward again to the project the last undo left. */
export class CreateModRedoEvent extends CreateModEvent {}

/**
 * Brackets one gesture in the scene (a drag, or a tap that sends several edits): the changes
 * between the two are one step. Events, so that they take their place among the edits they bracket.
 */
export class CreateModGestureStartEvent extends CreateModEvent {}

export class CreateModGestureEndEvent extends CreateModEvent {}
