import type { CreateModBloc } from '../bloc/create_mod_bloc.ts';

/** Scene units per project unit: the scene draws one game length unit as 50 of its own units. */
export const SCENE_UNITS_PER_PROJECT_UNIT = 50;

/**
 * The editor's state holder as the scene uses it: its states, and events sent back; and, where the
 * holder keeps a history, the marks that make one drag one step of it.
 */
export type EditorHolder = Pick<CreateModBloc, 'state' | 'subscribe' | 'add'> & Partial<Pick<CreateModBloc, 'beginGesture' | 'endGesture'>>;
