import type { Camera } from '../../../../framework/scene/camera.ts';
import type { Drawing, PremultipliedImage } from '../../../../framework/scene/drawing.ts';
import { OpacityEffect } from '../../../../framework/scene/effects.ts';
import type { Point } from '../../../../framework/scene/point.ts';
import { SceneGame, type SceneTapEvent, type TapDownTarget } from '../../../../framework/scene/scene_game.ts';
import { FollowingComponent } from '../../../../framework/scene/state_follow.ts';
import type { Part } from '../../../../models/part.ts';
import { MenuSelection } from '../bloc/create_mod_enums.ts';
import { CreateModSelectPart, CreateModSizeTextureUpdateEvent, CreateModUpdateMenuSelection } from '../bloc/create_mod_event.ts';
import { isHistoryState } from '../bloc/create_mod_history_state.ts';
import type { CreateModState } from '../bloc/create_mod_state.ts';
import { updateMap } from './label_map.ts';
import { isPartGroup, type PartGroup } from './part_group.ts';
import { decodePartTexture, redAt } from './part_texture.ts';
import { spriteListen, type SpriteFlags } from './parts_zarvo_listen.ts';
import { PolygonCollider } from './shape_collider/polygon_collider.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U, type EditorHolder } from './scene_units.ts';

type Flags = { -readonly [K in keyof SpriteFlags]: SpriteFlags[K] };

export const FADE_SECONDS = 0.05;
export const UNSELECTED_OPACITY = 0.5;

/**
 * The sprite of one part: opaque while its part is selected, half transparent otherwise; selects
 * its part when an opaque pixel is tapped; shows its group's colliders in the Colliders menu.
 */
export class PartsZarvo extends FollowingComponent<CreateModState, EditorHolder> implements TapDownTarget {
  /** The part's index in the project; −1 when the part is not in it. */
  index = -1;
  private texture: PremultipliedImage | null = null;
  private pixelsPerUnit: number;
  private readonly flags: Flags = {
    pixelsPerUnitChanged: false,
    textureChanged: false,
    selectionChanged: false,
    colliderRemoved: false,
    colliderAdded: false,
    menuChanged: false,
  };

  constructor(
    readonly part: Part,
    position: Point,
  ) {
    super();
    this.anchor = { x: 0.5, y: 0.5 };
    this.position = position;
    this.pixelsPerUnit = part.pixelsPerUnit;
  }

  /** The texture as drawn and tap-tested; null when its bytes could not be decoded. */
  get pixels(): PremultipliedImage | null {
    return this.texture;
  }

  private get group(): PartGroup {
    const group = this.findAncestor(isPartGroup);
    if (group === null) throw new Error('PartsZarvo needs a part group above it');
    return group;
  }

  createSpriteFromPart(part: Part): PremultipliedImage | null {
    return decodePartTexture(part.mainTextureUint8List);
  }

  updatePriorityAndOpacity(currentIndex: number): void {
    if (currentIndex === this.index) this.removeEffectOpacity();
    else this.addEffectOpacity();
  }

  removeEffectOpacity(): void {
    this.addEffect(new OpacityEffect(1, FADE_SECONDS));
  }

  addEffectOpacity(): void {
    this.addEffect(new OpacityEffect(UNSELECTED_OPACITY, FADE_SECONDS));
  }

  /** Glides to the part and selects it, unless it is selected already. */
  moveCameraToPosition(camera: Camera, target: Point, holder: EditorHolder): void {
    if (holder.state.currentIndex === this.index) return;
    camera.moveTo(target, Math.abs(camera.zoom - 20) / 0.1);
    holder.add(new CreateModSelectPart(this.index));
  }

  /**
   * Only an opaque pixel counts. The topmost part with one under the finger takes the touch, so a
   * part drawn underneath it is not selected as well; the game still hears the touch.
   */
  onTapDown(event: SceneTapEvent): void {
    const x = Math.trunc((event.localPoint.x / U) * this.pixelsPerUnit);
    const y = Math.trunc((event.localPoint.y / U) * this.pixelsPerUnit);
    if (redAt(this.texture, x, y) === 0) return;
    event.stopPropagation();
    const game = this.host;
    if (game instanceof SceneGame) this.moveCameraToPosition(game.camera, this.group.position, this.holder);
  }

  protected override onLoad(): void {
    this.index = this.holder.state.projectItem?.parts.indexOf(this.part) ?? -1;
    this.setTexture(this.createSpriteFromPart(this.part));
    this.size = { x: this.texture?.width ?? 0, y: this.texture?.height ?? 0 };
  }

  protected override onInitialState(state: CreateModState): void {
    this.fitSize();
    this.updatePriorityAndOpacity(state.currentIndex);
  }

  protected override listenWhen(previous: CreateModState, next: CreateModState): boolean {
    // The whole scene is rebuilt from a restored state (see MainComponent).
    if (isHistoryState(next)) return false;
    const result = spriteListen(previous, next, this.index);
    Object.assign(this.flags, result.flags);
    return result.yes;
  }

  protected override onNewState(state: CreateModState): void {
    const f = this.flags;
    const group = this.group;
    if (f.selectionChanged) {
      f.selectionChanged = false;
      this.holder.add(new CreateModUpdateMenuSelection(MenuSelection.settings));
      this.updatePriorityAndOpacity(state.currentIndex);
      group.removeColliders();
    } else if (f.menuChanged) {
      f.menuChanged = false;
      if (state.menuSelection === MenuSelection.colliders) group.addColliders();
      else group.removeColliders();
    } else if (f.pixelsPerUnitChanged) {
      f.pixelsPerUnitChanged = false;
      this.pixelsPerUnit = state.projectItem?.parts[this.index]?.pixelsPerUnit ?? this.pixelsPerUnit;
      this.fitSize();
    } else if (f.textureChanged) {
      f.textureChanged = false;
      const part = state.projectItem?.parts[this.index];
      const texture = part ? this.createSpriteFromPart(part) : null;
      // Bytes the scene cannot read leave the old picture, and no size is sent for them.
      if (part === undefined || texture === null) return;
      this.setTexture(texture);
      this.pixelsPerUnit = part.pixelsPerUnit;
      this.holder.add(new CreateModSizeTextureUpdateEvent(texture.width, texture.height));
      this.fitSize();
    } else if (f.colliderRemoved) {
      f.colliderRemoved = false;
      const k = state.indexOfCollider;
      const shape = group.colliderList[k];
      if (shape === undefined) return;
      group.remove(shape);
      group.colliderList.splice(k, 1);
      // A removed polygon takes its own labels down first, then renumbers the map itself.
      if (!(shape instanceof PolygonCollider)) group.labelMap = updateMap(group.labelMap, k);
    } else if (f.colliderAdded) {
      f.colliderAdded = false;
      group.addShape(state);
    }
  }

  protected override createDrawing(): Drawing | null {
    const image = this.texture;
    return image === null ? null : { kind: 'image', image, width: this.size.x, height: this.size.y };
  }

  /** One texture pixel is 50 / pixels-per-unit scene units. */
  private fitSize(): void {
    const image = this.texture;
    const w = image?.width ?? 0;
    const h = image?.height ?? 0;
    this.size = { x: (w * U) / this.pixelsPerUnit, y: (h * U) / this.pixelsPerUnit };
    this.invalidateDrawing();
  }

  private setTexture(texture: PremultipliedImage | null): void {
    this.texture = texture;
    this.invalidateDrawing();
  }
}
