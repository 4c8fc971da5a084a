import { SceneGame } from '../../../../framework/scene/scene_game.ts';
import { MenuSelection } from '../bloc/create_mod_enums.ts';
import { isHistoryState } from '../bloc/create_mod_history_state.ts';
import type { CreateModState } from '../bloc/create_mod_state.ts';
import { FollowingComponent } from '../../../../framework/scene/state_follow.ts';
import { layoutPositions } from './living_layout.ts';
import { ProjectItemComponents } from './project_item_component.ts';
import type { EditorHolder } from './scene_units.ts';

/** Lays the project's parts out once, from the state at mount; later states change the groups, not the layout. */
export class MainComponent extends FollowingComponent<CreateModState, EditorHolder> {
  groups: readonly ProjectItemComponents[] = [];

  protected override onInitialState(state: CreateModState): void {
    this.build(state);
  }

  /** Only an undo or a redo: every other state is followed by the groups themselves. */
  protected override listenWhen(_previous: CreateModState, next: CreateModState): boolean {
    return isHistoryState(next);
  }

  /**
   * A restored project may differ from the shown one anywhere, so the groups are built anew from
   * it, where the user left the camera and with the panel's colliders shown as before.
   */
  protected override onNewState(state: CreateModState): void {
    const game = this.host;
    const camera = game instanceof SceneGame ? game.camera : null;
    const view = camera && { zoom: camera.zoom, position: camera.position };
    for (const group of this.groups) this.remove(group);
    this.build(state);
    if (camera && view) {
      camera.zoom = view.zoom;
      camera.position = view.position;
    }
    if (state.menuSelection === MenuSelection.colliders) this.groups[state.currentIndex]?.addColliders();
  }

  private build(state: CreateModState): void {
    const parts = state.projectItem?.parts;
    if (!parts) return;
    const positions = layoutPositions(parts.length);
    this.groups = parts.map((part, i) => new ProjectItemComponents(part, positions[i]));
    this.addAll(this.groups);
  }
}
