import type { ProjectItem } from '../../../../models/project_item.ts';
import { CreateModState } from './create_mod_state.ts';

/**
 * A state whose project came back from the history rather than from an edit. It may differ from
 * the state before it anywhere at once, so the scene rebuilds from it instead of following it
 * change by change (a shape that followed it would "fit" restored values as after a kind change,
 * and so change the project it was meant to show). Later states are plain again: `copyWith`
 * builds a `CreateModState`.
 */
export class CreateModHistoryState extends CreateModState {}

export function isHistoryState(state: CreateModState): state is CreateModHistoryState {
  return state instanceof CreateModHistoryState;
}

/**
 * `state` with `project` restored. A selection the restored project does not have goes back to
 * the first, as part selection does for the collider; one that still exists is kept.
 */
export function restoredState(state: CreateModState, project: ProjectItem): CreateModHistoryState {
  const currentIndex = state.currentIndex < project.parts.length ? state.currentIndex : 0;
  const colliders = project.parts[currentIndex]?.collidersJson ?? [];
  const indexOfCollider = state.indexOfCollider < colliders.length ? state.indexOfCollider : 0;
  const points = colliders[indexOfCollider]?.points ?? [];
  const indexOfPoint = state.indexOfPoint < points.length ? state.indexOfPoint : 0;
  return new CreateModHistoryState({ ...state, projectItem: project, currentIndex, indexOfCollider, indexOfPoint });
}
