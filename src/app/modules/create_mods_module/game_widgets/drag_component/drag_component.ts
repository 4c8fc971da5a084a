import type { Drawing } from '../../../../../framework/scene/drawing.ts';
import type { Point } from '../../../../../framework/scene/point.ts';
import { FollowingComponent } from '../../../../../framework/scene/state_follow.ts';
import { TextComponent } from '../../../../../framework/scene/text_component.ts';
import { isHistoryState } from '../../bloc/create_mod_history_state.ts';
import type { CreateModState } from '../../bloc/create_mod_state.ts';
import { isPartGroup } from '../part_group.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U, type EditorHolder } from '../scene_units.ts';
import { MARKER_RULES, markerEnabled, markerListen, markerVisible, type MarkerFlags, type MarkerKind } from './marker_rules.ts';

type Flags = { -readonly [K in keyof MarkerFlags]: MarkerFlags[K] };

export const MARKER_RADIUS = 1.5;
export const MARKER_STROKE_WIDTH = 0.3;
export const LABEL_SCALE = 0.04;
const LABEL_WIDTH = 200;
const LABEL_MARGIN = 8;

/**
 * A ring that marks one point of the project (grab, shell, muzzle flash, bullet) with its label
 * hung under it. The scene game drags it by sending the finger's position; the ring moves only
 * when the next state says the point moved.
 *
 * Points are relative to the centre of part 0, which is the world origin; a marker whose group
 * sits elsewhere offsets itself by the group's position, so every group's marker shows the
 * point where it really is.
 */
export abstract class DragComponent extends FollowingComponent<CreateModState, EditorHolder> {
  abstract readonly kind: MarkerKind;
  textComponent: TextComponent | null = null;
  private readonly flags: Flags = { menuChanged: false, positionChanged: false, enablingChanged: false };

  /** `enabled`: the project's switch for this marker when it was created; `point` in project units. */
  constructor(
    readonly enabled: boolean,
    readonly label: string,
    point: Point,
  ) {
    super();
    this.anchor = { x: 0.5, y: 0.5 };
    this.size = { x: 2 * MARKER_RADIUS, y: 2 * MARKER_RADIUS };
    this.position = { x: point.x * U, y: point.y * U };
  }

  override containsLocalPoint(p: Point): boolean {
    return Math.hypot(p.x - MARKER_RADIUS, p.y - MARKER_RADIUS) <= MARKER_RADIUS;
  }

  protected override onLoad(): void {
    const label = new TextComponent(this.label, {
      fontSize: 24,
      bold: true,
      color: '#ffffff',
      align: 'center',
      wrapWidth: LABEL_WIDTH,
      at: { x: LABEL_MARGIN + LABEL_WIDTH / 2, y: LABEL_MARGIN },
      origin: { x: 0.5, y: 0 },
    });
    label.position = { x: -2.8, y: 3 };
    label.scale = { x: LABEL_SCALE, y: LABEL_SCALE };
    this.textComponent = label;
    this.add(label);
  }

  protected override onInitialState(state: CreateModState): void {
    this.moveTo(state);
    this.isVisible = markerVisible(this.kind, state);
  }

  protected override listenWhen(previous: CreateModState, next: CreateModState): boolean {
    // The whole scene is rebuilt from a restored state (see MainComponent).
    if (isHistoryState(next)) return false;
    const result = markerListen(this.kind, previous, next);
    Object.assign(this.flags, result.flags);
    return result.yes;
  }

  protected override onNewState(state: CreateModState): void {
    const f = this.flags;
    if (f.positionChanged) {
      f.positionChanged = false;
      this.moveTo(state);
    } else if (f.menuChanged) {
      f.menuChanged = false;
      this.isVisible = markerVisible(this.kind, state);
    } else if (f.enablingChanged) {
      f.enablingChanged = false;
      this.isVisible = markerEnabled(this.kind, state.projectItem);
    }
  }

  protected override createDrawing(): Drawing {
    return { kind: 'circle', centre: { x: MARKER_RADIUS, y: MARKER_RADIUS }, radius: MARKER_RADIUS, paint: { color: '#ffffff', width: MARKER_STROKE_WIDTH } };
  }

  private moveTo(state: CreateModState): void {
    const p = MARKER_RULES[this.kind].point(state.projectItem);
    const group = this.findAncestor(isPartGroup);
    const offset = group?.position ?? { x: 0, y: 0 };
    this.position = { x: p.x * U - offset.x, y: p.y * U - offset.y };
  }
}
