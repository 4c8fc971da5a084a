import type { Point } from '../../../../../framework/scene/point.ts';
import { SceneComponent } from '../../../../../framework/scene/scene_component.ts';
import type { Collider } from '../../../../../models/collider.ts';
import type { ColliderIds } from '../../editor/editor_document.ts';
import { visibleHandles, type Handle } from '../tools/handles.ts';
import { ColliderNode } from './collider_node.ts';
import { HandleNode } from './handle_node.ts';
import type { PartTextures } from '../part_texture.ts';
import { PartsZarvo } from './parts_zarvo.ts';
import { colliderColour, U } from './scene_metrics.ts';

/**
 * One part in the scene: its sprite, one outline per collider (shown while the part is selected
 * and the Colliders menu is open) and the handles of its selected collider. Its own box has no
 * size, so its origin is the part's centre; it sits at the part's place in the layout.
 */
export class PartNode extends SceneComponent {
  readonly sprite: PartsZarvo;
  private readonly colliderLayer = new SceneComponent();
  private readonly handleLayer = new SceneComponent();
  private readonly colliders = new Map<string, ColliderNode>();
  private handleKey = '';
  private handles: HandleNode[] = [];

  /** `at`: the part's centre in project units, part 0's frame. */
  constructor(
    readonly partId: string,
    readonly at: Point,
    textures?: PartTextures,
  ) {
    super();
    this.sprite = new PartsZarvo(textures);
    this.position = { x: at.x * U, y: at.y * U };
    this.add(this.sprite);
    this.colliderLayer.priority = 1;
    this.handleLayer.priority = 2;
    this.add(this.colliderLayer);
    this.add(this.handleLayer);
  }

  get colliderIds(): readonly string[] {
    return [...this.colliders.keys()];
  }

  colliderNode(id: string): ColliderNode | undefined {
    return this.colliders.get(id);
  }

  get collidersShown(): boolean {
    return this.colliderLayer.isVisible;
  }

  setCollidersShown(shown: boolean): void {
    this.colliderLayer.isVisible = shown;
    this.handleLayer.isVisible = shown;
  }

  /** One node per collider id: new ids get a node, gone ids lose theirs, the rest are told their record. */
  showColliders(colliders: readonly Collider[], ids: readonly ColliderIds[], selectedId: string | null, zoom: number): void {
    const wanted = new Set(ids.map((c) => c.id));
    for (const [id, node] of this.colliders) {
      if (wanted.has(id)) continue;
      this.colliderLayer.remove(node);
      this.colliders.delete(id);
    }
    ids.forEach((c, i) => {
      let node = this.colliders.get(c.id);
      if (node === undefined) {
        node = new ColliderNode(c.id);
        this.colliders.set(c.id, node);
        this.colliderLayer.add(node);
      }
      node.show(colliders[i], i, c.id === selectedId, zoom);
    });
  }

  /** The handles of `collider` (the selected one, at list place `index`), drawn `1 / zoom` large. */
  showHandles(collider: Collider | null, ids: ColliderIds | null, index: number, activePoint: string | null, zoom: number): void {
    const list: Handle[] = collider && ids ? visibleHandles(collider, ids, zoom * U) : [];
    const key = list.map((h) => `${h.kind}${'index' in h ? h.index : ''}@${h.at.x},${h.at.y}`).join('|') + `#${index}`;
    if (key !== this.handleKey) {
      this.handleKey = key;
      for (const node of this.handles) this.handleLayer.remove(node);
      this.handles = list.map((h) => {
        const look = h.kind === 'insert' ? 'insert' : 'handle';
        const label = h.kind === 'vertex' ? String(h.index + 1) : undefined;
        const node = new HandleNode(`${h.kind}:${'index' in h ? h.index : 0}`, look, colliderColour(index), label);
        node.position = { x: h.at.x * U, y: h.at.y * U };
        this.handleLayer.add(node);
        return node;
      });
    }
    list.forEach((h, i) => {
      const node = this.handles[i];
      if (h.kind !== 'insert') node.setLook(h.kind === 'vertex' && h.pointId === activePoint ? 'active' : 'handle');
      node.scale = { x: 1 / zoom, y: 1 / zoom };
    });
  }

  get handleNodes(): readonly HandleNode[] {
    return this.handles;
  }
}
