import type { CreateModBloc } from '../bloc/create_mod_bloc.ts';

/** Scene units per project unit: the scene draws one game length unit as 50 of its own units. */
export const SCENE_UNITS_PER_PROJECT_UNIT = 50;

/** The editor's state holder as the scene uses it: its states, and events sent back. */
export type EditorHolder = Pick<CreateModBloc, 'state' | 'subscribe' | 'add'>;
