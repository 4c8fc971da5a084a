import type { Drawing } from '../../../../../framework/scene/drawing.ts';
import type { Point } from '../../../../../framework/scene/point.ts';
import { SceneComponent } from '../../../../../framework/scene/scene_component.ts';
import { FollowingComponent } from '../../../../../framework/scene/state_follow.ts';
import { MenuSelection } from '../../bloc/create_mod_enums.ts';
import type { CreateModState } from '../../bloc/create_mod_state.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U, type EditorHolder } from '../scene_units.ts';
import { shapeKindOf } from '../shape_collider/collider_geometry.ts';
import { edgeMidpoints } from './collider_handles.ts';

/** Scene units: about 6 screen pixels at the zoom the scene opens with. */
export const HANDLE_RADIUS = 0.8;
const HANDLE_STROKE = { color: '#ffffff', width: 0.25 };

/** A small ring in the middle of a polygon edge: tap it to put a corner there. */
export class MidpointHandle extends SceneComponent {
  constructor(centre: Point) {
    super();
    this.anchor = { x: 0.5, y: 0.5 };
    this.position = centre;
    this.size = { x: 2 * HANDLE_RADIUS, y: 2 * HANDLE_RADIUS };
  }

  // Drawn only: the scene game decides what a touch takes.
  override containsLocalPoint(_p: Point): boolean {
    return false;
  }

  protected override createDrawing(): Drawing {
    return { kind: 'circle', centre: { x: HANDLE_RADIUS, y: HANDLE_RADIUS }, radius: HANDLE_RADIUS, paint: HANDLE_STROKE };
  }
}

/** World positions (scene units) of the edge middles of the selected part's polygons while the Colliders panel is open. */
export function midpointHandlePositions(state: CreateModState, partOrigin: (index: number) => Point | null): Point[] {
  const origin = partOrigin(state.currentIndex);
  const part = state.currentPart;
  if (state.menuSelection !== MenuSelection.colliders || origin === null || part === undefined) return [];
  return part.collidersJson
    .filter((c) => shapeKindOf(c.colliderIndex) === 'polygon')
    .flatMap((c) => edgeMidpoints(c.points))
    .map((m) => ({ x: (origin.x + m.x) * U, y: (origin.y + m.y) * U }));
}

/** The rings over every edge middle; redrawn from each state, so they always match the stored points. */
export class MidpointHandles extends FollowingComponent<CreateModState, EditorHolder> {
  constructor(private readonly partOrigin: (index: number) => Point | null) {
    super();
  }

  get handles(): readonly MidpointHandle[] {
    return this.children.filter((c): c is MidpointHandle => c instanceof MidpointHandle);
  }

  protected override onInitialState(state: CreateModState): void {
    this.show(state);
  }

  protected override onNewState(state: CreateModState): void {
    this.show(state);
  }

  private show(state: CreateModState): void {
    const positions = midpointHandlePositions(state, this.partOrigin);
    const current = this.handles;
    if (current.length === positions.length && current.every((h, i) => h.position.x === positions[i].x && h.position.y === positions[i].y)) return;
    for (const handle of current) this.remove(handle);
    this.addAll(positions.map((p) => new MidpointHandle(p)));
  }
}
