import { FollowingComponent } from '../../../../framework/scene/state_follow.ts';
import type { CreateModState } from '../bloc/create_mod_state.ts';
import { layoutPositions } from './living_layout.ts';
import { ProjectItemComponents } from './project_item_component.ts';
import type { EditorHolder } from './scene_units.ts';

/** Lays the project's parts out once, from the state at mount; later states change the groups, not the layout. */
export class MainComponent extends FollowingComponent<CreateModState, EditorHolder> {
  groups: readonly ProjectItemComponents[] = [];

  protected override onInitialState(state: CreateModState): void {
    const parts = state.projectItem?.parts;
    if (!parts) return;
    const positions = layoutPositions(parts.length);
    this.groups = parts.map((part, i) => new ProjectItemComponents(part, positions[i]));
    this.addAll(this.groups);
  }
}
