import type { EditorCommand } from '../editor/editor_commands.ts';
import type { EditorSelection } from '../editor/editor_selection.ts';
import { CreateModEvent } from './create_mod_event.ts';

/** An edit by id, as the scene's tools and the trace make them. */
export class CreateModCommandEvent extends CreateModEvent {
  constructor(readonly command: EditorCommand) {
    super();
  }
}

/** A pick in the scene: a collider, a corner, a marker, or nothing. */
export class CreateModSelectEvent extends CreateModEvent {
  constructor(readonly selection: EditorSelection) {
    super();
  }
}
