import { distanceBetween, type Point } from '../../../../framework/scene/point.ts';
import { SceneComponent } from '../../../../framework/scene/scene_component.ts';
import { SceneGame } from '../../../../framework/scene/scene_game.ts';
import { MOD_TYPE_FIREARM, type ProjectItem } from '../../../../models/project_item.ts';
import { MenuSelection } from '../bloc/create_mod_enums.ts';
import type { CreateModState } from '../bloc/create_mod_state.ts';
import type { ChangeSet } from '../editor/editor_changes.ts';
import type { EditorCommand } from '../editor/editor_commands.ts';
import { findCollider, MARKER_KINDS, type EditorDocument, type MarkerKind } from '../editor/editor_document.ts';
import type { EditorSelection } from '../editor/editor_selection.ts';
import type { ChangeListener } from '../editor/editor_store.ts';
import { CreateModSelectPart } from '../bloc/create_mod_event.ts';
import type { CreateModEvent } from '../bloc/create_mod_event.ts';
import { layoutPositions } from './living_layout.ts';
import type { PartTextures } from './part_texture.ts';
import { DragComponent, labelBox, type LabelSide } from './scene_nodes/drag_component.ts';
import { PartNode } from './scene_nodes/part_node.ts';
import { TOUCH_REACH_PX, U } from './scene_nodes/scene_metrics.ts';
import { EditorTools, MAX_ZOOM, MIN_ZOOM, type ToolHost } from './tools/editor_tools.ts';
import type { PixelGrid } from './tools/handles.ts';

export { MAX_ZOOM, MIN_ZOOM };

/** The editor's state holder as the scene uses it: its states, its document, and where edits go. */
export interface EditorHolder {
  readonly state: CreateModState;
  subscribe(listener: (state: CreateModState) => void): () => void;
  readonly store: { readonly document: EditorDocument | null; subscribe(listener: ChangeListener): () => void };
  /** The parts' pixels: decoded bytes, and edited pixels whose bytes are still being made. */
  readonly textures: PartTextures;
  add(event: CreateModEvent): void;
  dispatch(command: EditorCommand): void;
  select(selection: EditorSelection): void;
  beginGesture(): void;
  endGesture(): void;
}

/** Room left around the item when the view is fitted to it, in pixels, clear of the buttons above and below. */
export const FIT_MARGIN = { top: 64, right: 20, bottom: 60, left: 20 } as const;

/** How the camera shows the world: for the screen's "Fit to view", tests and the address of the view. */
export interface SceneViewInfo {
  readonly zoom: number;
  readonly position: Point;
}

const MARKER_MENU: Readonly<Record<MarkerKind, MenuSelection>> = {
  grab: MenuSelection.properties,
  shell: MenuSelection.firearms,
  muzzleFlash: MenuSelection.firearms,
  bullet: MenuSelection.firearms,
};

/** A firearm has all four markers, a plain item (type 0) only the grab marker, anything else none. */
export function markersFor(modType: ProjectItem['modType']): readonly MarkerKind[] {
  if (modType === MOD_TYPE_FIREARM) return MARKER_KINDS;
  if (modType === 0) return ['grab'];
  return [];
}

/** A marker's point in project units (part 0's frame) and whether the project switches it on. */
export function markerOf(kind: MarkerKind, project: ProjectItem | null): { readonly at: Point; readonly enabled: boolean } {
  const first = project?.parts[0];
  const firearm = project?.modFirearms[0];
  const xy = (p: { readonly x: number | null; readonly y: number } | null | undefined): Point => ({ x: p?.x ?? 0, y: p?.y ?? 0 });
  switch (kind) {
    case 'grab':
      return { at: xy(first?.grabPosition), enabled: first?.canBeTaken === true };
    case 'shell':
      return { at: xy(firearm?.partPos), enabled: firearm?.part === true };
    case 'muzzleFlash':
      return { at: xy(firearm?.muzPos), enabled: firearm?.muzFlash === true };
    case 'bullet':
      return { at: xy(firearm?.bulPos), enabled: true };
  }
}

/**
 * The editor's scene. It keeps one node per part, collider and marker id, built from the editor's
 * document and changed only where a change set says something changed (edits, undo and redo
 * alike); the view state (selected part, menu, selection) comes from the holder's states. Touches
 * go to the tools, which only issue commands: the scene never changes the project itself.
 */
export class ZarvoGame extends SceneGame implements ToolHost {
  /** Dragged shapes and corners land on the corners of the part's texture pixels. */
  snapToPixels = false;
  readonly tools: EditorTools;
  readonly reach = TOUCH_REACH_PX;
  private readonly partsLayer = new SceneComponent();
  private readonly markerLayer = new SceneComponent();
  private readonly parts = new Map<string, PartNode>();
  private readonly markers = new Map<MarkerKind, DragComponent>();
  private readonly subscriptions: (() => void)[] = [];
  private view: CreateModState;
  private shownZoom = 0;
  private outlineZoom = 1;
  private fitted = false;
  private lastInfo: SceneViewInfo | null = null;
  /** Told whenever the camera moved or zoomed, at most once a frame. */
  onViewChange: ((info: SceneViewInfo) => void) | null = null;
  /** How many times a part's pixels changed; told in the frame that draws the change. */
  onTexturesShown: ((count: number) => void) | null = null;
  private texturesChanged = 0;
  private texturesTold = 0;

  constructor(
    readonly holder: EditorHolder,
    clock: () => number = () => performance.now(),
  ) {
    super();
    this.view = holder.state;
    this.tools = new EditorTools(this, clock);
    this.markerLayer.priority = 1;
  }

  get state(): CreateModState {
    return this.holder.state;
  }

  get zoom(): number {
    return this.camera.zoom;
  }

  get pixelsPerProjectUnit(): number {
    return this.camera.zoom * U;
  }

  get partNodes(): readonly PartNode[] {
    return [...this.parts.values()];
  }

  marker(kind: MarkerKind): DragComponent | undefined {
    return this.markers.get(kind);
  }

  clampZoom(): void {
    this.camera.zoom = Math.min(Math.max(this.camera.zoom, MIN_ZOOM), MAX_ZOOM);
  }

  /** A screen point (logical pixels in the view) in project units, relative to the centre of part 0. */
  convertToLocal(g: Point): Point {
    const w = this.screenToWorld(g);
    return { x: w.x / U, y: w.y / U };
  }

  toScreen(p: Point): Point {
    return this.camera.worldToScreen({ x: p.x * U, y: p.y * U });
  }

  screenToWorld(screen: Point): Point {
    return this.camera.screenToWorld(screen);
  }

  partOrigin(index: number): Point | null {
    const id = this.holder.store.document?.parts[index]?.id;
    const node = id === undefined ? undefined : this.parts.get(id);
    return node?.at ?? null;
  }

  pixelGrid(index: number): PixelGrid | null {
    const part = this.holder.store.document?.project.parts[index];
    const node = this.partNodeAt(index);
    const width = part?.mainTextureWidth ?? node?.sprite.pixels?.width;
    const height = part?.mainTextureHeight ?? node?.sprite.pixels?.height;
    if (part === undefined || width == null || height == null || !(part.pixelsPerUnit > 0)) return null;
    return { pixelsPerUnit: part.pixelsPerUnit, width, height };
  }

  /** Later parts are drawn over earlier ones, so the search runs from the last. */
  partAt(screen: Point): number | null {
    const doc = this.holder.store.document;
    if (doc === null) return null;
    const world = this.screenToWorld(screen);
    for (let i = doc.parts.length - 1; i >= 0; i--) {
      const sprite = this.parts.get(doc.parts[i].id)?.sprite;
      if (sprite?.hitsPixel(sprite.absoluteToLocal(world))) return i;
    }
    return null;
  }

  markersAt(screen: Point): MarkerKind[] {
    return [...this.markers.values()]
      .filter((m) => m.isVisible)
      .map((m) => ({ kind: m.kind, distance: distanceBetween(this.camera.worldToScreen(m.position), screen) }))
      .filter((m) => m.distance <= this.reach)
      .sort((a, b) => a.distance - b.distance)
      .map((m) => m.kind);
  }

  markerPoint(kind: MarkerKind): Point {
    return markerOf(kind, this.holder.store.document?.project ?? null).at;
  }

  setZoomAround(focal: Point, zoom: number, worldFocal: Point): void {
    this.camera.zoom = zoom;
    this.clampZoom();
    const z = this.camera.zoom;
    const v = this.camera.viewportSize;
    this.camera.position = { x: worldFocal.x - (focal.x - v.x / 2) / z, y: worldFocal.y - (focal.y - v.y / 2) / z };
  }

  /** The picture follows the finger. */
  panBy(delta: Point): void {
    const z = this.camera.zoom;
    const c = this.camera.position;
    this.camera.position = { x: c.x - delta.x / z, y: c.y - delta.y / z };
  }

  /**
   * Frames the whole item (every part, and its markers with their labels) in the view,
   * clear of the buttons. Labels keep their size on screen, so their room in the world depends
   * on the zoom: a second pass fits again with the room the first zoom gave them.
   */
  fitToView(): void {
    const doc = this.holder.store.document;
    const size = this.size;
    if (doc === null || size.x <= 0 || size.y <= 0 || this.parts.size === 0) return;
    const room = { x: size.x - FIT_MARGIN.left - FIT_MARGIN.right, y: size.y - FIT_MARGIN.top - FIT_MARGIN.bottom };
    if (room.x <= 0 || room.y <= 0) return;
    let zoom: number | null = null;
    let bounds = { l: 0, t: 0, r: 0, b: 0 };
    for (let pass = 0; pass < 2; pass++) {
      bounds = this.itemBounds(zoom);
      zoom = Math.min(room.x / Math.max(bounds.r - bounds.l, 1e-6), room.y / Math.max(bounds.b - bounds.t, 1e-6));
    }
    this.camera.zoom = zoom ?? this.camera.zoom;
    this.clampZoom();
    const z = this.camera.zoom;
    // The box's centre goes to the centre of the room left between the margins.
    const roomCentre = { x: FIT_MARGIN.left + room.x / 2, y: FIT_MARGIN.top + room.y / 2 };
    const { l, t, r, b } = bounds;
    this.camera.position = { x: (l + r) / 2 - (roomCentre.x - size.x / 2) / z, y: (t + b) / 2 - (roomCentre.y - size.y / 2) / z };
  }

  /** World box of the parts and the markers; with a zoom, the markers' labels around them too. */
  private itemBounds(zoom: number | null): { l: number; t: number; r: number; b: number } {
    let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
    const take = (x: number, y: number) => {
      l = Math.min(l, x);
      r = Math.max(r, x);
      t = Math.min(t, y);
      b = Math.max(b, y);
    };
    for (const node of this.parts.values()) {
      const s = node.sprite.size;
      take(node.position.x - s.x / 2, node.position.y - s.y / 2);
      take(node.position.x + s.x / 2, node.position.y + s.y / 2);
    }
    // Every marker the project switches on, shown or not, so the view does not change with the panel.
    const project = this.holder.store.document?.project ?? null;
    for (const m of this.markers.values()) {
      if (!markerOf(m.kind, project).enabled) continue;
      const label = labelBox(m.kind);
      const dx = zoom === null ? 0 : (label.x / 2 + 8) / zoom;
      const dy = zoom === null ? 0 : (label.y + 16) / zoom;
      take(m.position.x - dx, m.position.y - dy);
      take(m.position.x + dx, m.position.y + dy);
    }
    return { l, t, r, b };
  }

  dispatch(command: EditorCommand): void {
    this.holder.dispatch(command);
  }

  select(selection: EditorSelection): void {
    this.holder.select(selection);
  }

  /** Glides to the part and selects it. */
  selectPart(index: number): void {
    const at = this.partOrigin(index);
    if (at !== null) this.camera.moveTo({ x: at.x * U, y: at.y * U }, Math.abs(this.camera.zoom - 20) / 0.1);
    this.holder.add(new CreateModSelectPart(index));
  }

  beginGesture(): void {
    this.holder.beginGesture();
  }

  endGesture(): void {
    this.holder.endGesture();
  }

  /** A scene taken down in the middle of a drag must not leave the editor's gesture open. */
  override detach(): void {
    if (this.tools.isEditing) this.holder.endGesture();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    super.detach();
  }

  override resize(size: Point): void {
    super.resize(size);
    // The view gets its real size after the first layout: the item is framed once it is known.
    if (!this.fitted && size.x > 0 && size.y > 0 && this.parts.size > 0) {
      this.fitted = true;
      this.fitToView();
    }
  }

  override pointerDown(pointerId: number, point: Point): void {
    super.pointerDown(pointerId, point);
    this.tools.pointerDown(pointerId, point);
  }

  override pointerMove(pointerId: number, point: Point): void {
    super.pointerMove(pointerId, point);
    this.tools.pointerMove(pointerId, point);
  }

  override pointersMove(moves: readonly { readonly pointerId: number; readonly point: Point }[]): void {
    super.pointersMove(moves);
    for (const m of moves) this.tools.pointerMove(m.pointerId, m.point);
  }

  override pointerUp(pointerId: number, point: Point): void {
    super.pointerUp(pointerId, point);
    this.tools.pointerUp(pointerId, point);
  }

  override pointerCancel(pointerId: number): void {
    super.pointerCancel(pointerId);
    this.tools.pointerCancel(pointerId);
  }

  override update(dt: number): void {
    super.update(dt);
    this.tools.tick();
    const zoom = this.camera.zoom;
    if (zoom !== this.shownZoom) {
      this.shownZoom = zoom;
      // Outlines are redrawn only when the zoom moved far enough to show in their width.
      if (Math.abs(zoom / this.outlineZoom - 1) > 0.15) this.outlineZoom = zoom;
      this.refreshView(this.view, false);
    }
    if (this.texturesTold !== this.texturesChanged) {
      this.texturesTold = this.texturesChanged;
      this.onTexturesShown?.(this.texturesChanged);
    }
    const info = this.lastInfo;
    const c = this.camera.position;
    if (this.onViewChange && (info === null || info.zoom !== zoom || info.position.x !== c.x || info.position.y !== c.y)) {
      this.lastInfo = { zoom, position: c };
      this.onViewChange(this.lastInfo);
    }
  }

  protected override onLoad(): void {
    this.world.add(this.partsLayer);
    this.world.add(this.markerLayer);
    const doc = this.holder.store.document;
    if (doc !== null) this.build(doc);
    this.outlineZoom = this.camera.zoom;
    this.refreshView(this.holder.state, false);
    this.subscriptions.push(
      this.holder.store.subscribe((changes, next) => this.onChanges(changes, next)),
      this.holder.textures.subscribe((partId) => this.onPendingTexture(partId)),
      this.holder.subscribe((state) => {
        const previous = this.view;
        this.view = state;
        if (previous.currentIndex !== state.currentIndex || previous.menuSelection !== state.menuSelection || previous.selection !== state.selection) {
          this.refreshView(state, previous.currentIndex !== state.currentIndex);
        }
      }),
    );
    if (this.size.x > 0 && this.size.y > 0 && this.parts.size > 0) {
      this.fitted = true;
      this.fitToView();
    }
  }

  private partNodeAt(index: number): PartNode | undefined {
    const id = this.holder.store.document?.parts[index]?.id;
    return id === undefined ? undefined : this.parts.get(id);
  }

  private build(doc: EditorDocument): void {
    const positions = layoutPositions(doc.parts.length);
    doc.parts.forEach((ids, i) => {
      const node = new PartNode(ids.id, positions[i], this.holder.textures);
      this.parts.set(ids.id, node);
      this.partsLayer.add(node);
      this.showSprite(node, doc, i);
      node.showColliders(doc.project.parts[i].collidersJson, ids.colliders, null, this.outlineZoom);
    });
    for (const kind of markersFor(doc.project.modType)) {
      const marker = new DragComponent(kind);
      this.markers.set(kind, marker);
      this.markerLayer.add(marker);
    }
  }

  private showSprite(node: PartNode, doc: EditorDocument, index: number): void {
    if (node.sprite.show(doc.project.parts[index], this.holder.textures.pendingFor(node.partId))) this.texturesChanged++;
  }

  /** Edited pixels came for a part, or went because their bytes are in the document now. */
  private onPendingTexture(partId: string): void {
    const doc = this.holder.store.document;
    const node = this.parts.get(partId);
    const index = doc?.parts.findIndex((p) => p.id === partId) ?? -1;
    if (doc && node && index >= 0) this.showSprite(node, doc, index);
  }

  /** Only what a change names is touched: a part's sprite, the colliders of the parts they sit in, the markers. */
  private onChanges(changes: ChangeSet, doc: EditorDocument): void {
    const touched = (id: string) => changes.added.has(id) || changes.updated.has(id) || changes.removed.has(id);
    if (doc.parts.length !== this.parts.size || doc.parts.some((p) => !this.parts.has(p.id))) {
      for (const node of this.parts.values()) this.partsLayer.remove(node);
      this.parts.clear();
      for (const m of this.markers.values()) this.markerLayer.remove(m);
      this.markers.clear();
      this.build(doc);
    } else {
      doc.parts.forEach((ids, i) => {
        const node = this.parts.get(ids.id);
        if (node === undefined) return;
        if (touched(ids.id)) this.showSprite(node, doc, i);
        const collidersTouched = ids.colliders.some((c) => touched(c.id)) || node.colliderIds.some((id) => changes.removed.has(id));
        if (collidersTouched) node.showColliders(doc.project.parts[i].collidersJson, ids.colliders, this.view.selection.colliderId, this.outlineZoom);
      });
    }
    // Handles, highlights and markers follow any edit; what did not move is left as it is by the nodes.
    if (changes.updated.size > 0) this.refreshView(this.holder.state, false);
  }

  /** Opacity of the parts, which colliders and handles show, the markers and their labels. */
  private refreshView(state: CreateModState, animate: boolean): void {
    const doc = this.holder.store.document;
    if (doc === null) return;
    const zoom = this.camera.zoom;
    const colliderMenu = state.menuSelection === MenuSelection.colliders;
    const selected = state.selection.colliderId === null ? null : findCollider(doc, state.selection.colliderId);
    doc.parts.forEach((ids, i) => {
      const node = this.parts.get(ids.id);
      if (node === undefined) return;
      const current = i === state.currentIndex;
      node.sprite.setSelected(current, animate);
      node.setCollidersShown(current && colliderMenu);
      node.showColliders(doc.project.parts[i].collidersJson, ids.colliders, current ? state.selection.colliderId : null, this.outlineZoom);
      const mine = current && colliderMenu && selected !== null && selected.partIndex === i;
      node.showHandles(mine ? selected.collider : null, mine ? selected.ids : null, mine ? selected.colliderIndex : 0, state.selection.pointId, zoom);
    });
    const placed: { x: number; y: number; w: number; h: number }[] = [];
    for (const m of this.markers.values()) {
      const { at, enabled } = markerOf(m.kind, doc.project);
      m.position = { x: at.x * U, y: at.y * U };
      m.isVisible = enabled && state.menuSelection === MARKER_MENU[m.kind];
      m.scale = { x: 1 / zoom, y: 1 / zoom };
      m.setActive(state.selection.marker === m.kind);
      // The selected marker is drawn on top, as it is the one a touch takes where they overlap.
      m.priority = state.selection.marker === m.kind ? 1 : 0;
      if (m.isVisible) m.setLabelSide(this.labelSide(m.kind, this.camera.worldToScreen(m.position), placed));
    }
  }

  /** The first side where the label covers no label placed before it, nor another marker. */
  private labelSide(kind: MarkerKind, at: Point, placed: { x: number; y: number; w: number; h: number }[]): LabelSide {
    const box = labelBox(kind);
    const gap = 16;
    const rects: Record<LabelSide, { x: number; y: number; w: number; h: number }> = {
      below: { x: at.x - box.x / 2, y: at.y + gap, w: box.x, h: box.y },
      above: { x: at.x - box.x / 2, y: at.y - gap - box.y, w: box.x, h: box.y },
      right: { x: at.x + gap, y: at.y - box.y / 2, w: box.x, h: box.y },
      left: { x: at.x - gap - box.x, y: at.y - box.y / 2, w: box.x, h: box.y },
    };
    const rings = [...this.markers.values()].filter((m) => m.isVisible && m.kind !== kind).map((m) => this.camera.worldToScreen(m.position));
    const overlaps = (a: { x: number; y: number; w: number; h: number }) =>
      placed.some((b) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h) ||
      rings.some((p) => p.x > a.x - 12 && p.x < a.x + a.w + 12 && p.y > a.y - 12 && p.y < a.y + a.h + 12);
    const side = (['below', 'above', 'right', 'left'] as const).find((s) => !overlaps(rects[s])) ?? 'below';
    placed.push(rects[side], { x: at.x - 12, y: at.y - 12, w: 24, h: 24 });
    return side;
  }
}
