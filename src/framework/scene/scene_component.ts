import type { Drawing } from './drawing.ts';
import type { Effect } from './effects.ts';
import { ORIGIN, type Point } from './point.ts';

export type ComponentGuard<T extends SceneComponent> = (component: SceneComponent) => component is T;

const ONE: Point = Object.freeze({ x: 1, y: 1 });
let insertionCounter = 0;

/**
 * A node of the scene tree: a box with position, size, anchor and scale in its parent's frame,
 * children drawn over it in priority order (then insertion order), and a lifecycle:
 * - load: once, the first time it enters a mounted tree (`onLoad`);
 * - mount: each time it enters a mounted tree (`onMount`), before its children mount;
 * - remove: each time it leaves one (`onRemove`), after its children.
 * Tree changes take effect at once, so a component added inside a state listener is mounted
 * (and may subscribe) before the listener returns.
 *
 * Children use a local frame whose origin is the component's top-left corner: the point
 * `position` in the parent's frame is where the anchor (fractions of `size`) sits.
 */
export class SceneComponent {
  position: Point = ORIGIN;
  size: Point = ORIGIN;
  scale: Point = ONE;
  anchor: Point = ORIGIN;
  /** Of this component's own drawing; children keep theirs. */
  opacity = 1;
  /** A hidden component is not drawn, nor are its children; hit queries still find it. */
  isVisible = true;

  private parentNode: SceneComponent | null = null;
  private readonly childNodes: SceneComponent[] = [];
  private mounted = false;
  private loaded = false;
  private priorityValue = 0;
  private order = insertionCounter++;
  private readonly effects = new Map<string, Effect>();
  private cachedDrawing: Drawing | null | undefined;
  /** Set on the root of a tree that a game shows. */
  protected hostObject: object | null = null;

  get parent(): SceneComponent | null {
    return this.parentNode;
  }

  /** In drawing order: the last child is drawn on top. */
  get children(): readonly SceneComponent[] {
    return this.childNodes;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get priority(): number {
    return this.priorityValue;
  }

  set priority(value: number) {
    if (value === this.priorityValue) return;
    this.priorityValue = value;
    const parent = this.parentNode;
    if (parent) {
      parent.childNodes.splice(parent.childNodes.indexOf(this), 1);
      parent.insertSorted(this);
    }
  }

  get root(): SceneComponent {
    return this.parentNode ? this.parentNode.root : this;
  }

  /** The game showing this component's tree, or null while it is not part of one. */
  get host(): object | null {
    return this.root.hostObject;
  }

  add(child: SceneComponent): void {
    if (child.parentNode === this) return;
    if (child.parentNode) throw new Error(`${child.constructor.name} already has a parent`);
    child.parentNode = this;
    child.order = insertionCounter++;
    this.insertSorted(child);
    if (this.mounted) child.mountTree();
  }

  addAll(children: readonly SceneComponent[]): void {
    for (const child of children) this.add(child);
  }

  /** False when `child` is not a child of this component. */
  remove(child: SceneComponent): boolean {
    if (child.parentNode !== this) return false;
    this.childNodes.splice(this.childNodes.indexOf(child), 1);
    child.parentNode = null;
    if (child.mounted) child.unmountTree();
    return true;
  }

  removeFromParent(): void {
    this.parentNode?.remove(this);
  }

  findAncestor<T extends SceneComponent>(guard: ComponentGuard<T>): T | null {
    for (let node = this.parentNode; node; node = node.parentNode) if (guard(node)) return node;
    return null;
  }

  addEffect(effect: Effect): void {
    this.effects.set(effect.channel, effect);
  }

  hasEffect(channel: string): boolean {
    return this.effects.has(channel);
  }

  /** What the renderer draws for this component itself; recomputed after `invalidateDrawing`. */
  get drawing(): Drawing | null {
    if (this.cachedDrawing === undefined) this.cachedDrawing = this.createDrawing();
    return this.cachedDrawing;
  }

  protected createDrawing(): Drawing | null {
    return null;
  }

  protected invalidateDrawing(): void {
    this.cachedDrawing = undefined;
  }

  /** A point of the parent's frame in this component's local frame. */
  toLocal(p: Point): Point {
    return {
      x: (p.x - this.position.x) / this.scale.x + this.anchor.x * this.size.x,
      y: (p.y - this.position.y) / this.scale.y + this.anchor.y * this.size.y,
    };
  }

  /** A point of this component's local frame in its parent's frame. */
  toParent(p: Point): Point {
    return {
      x: this.position.x + this.scale.x * (p.x - this.anchor.x * this.size.x),
      y: this.position.y + this.scale.y * (p.y - this.anchor.y * this.size.y),
    };
  }

  /** A point of the root's frame (the world) in this component's local frame. */
  absoluteToLocal(p: Point): Point {
    const parent = this.parentNode;
    if (parent === null) return p;
    return this.toLocal(parent.absoluteToLocal(p));
  }

  containsLocalPoint(p: Point): boolean {
    return p.x >= 0 && p.y >= 0 && p.x < this.size.x && p.y < this.size.y;
  }

  /** Per-frame work of the component itself. */
  update(_dt: number): void {}

  protected onLoad(): void {}

  protected onMount(): void {}

  protected onRemove(): void {}

  /** Runs effects and `update` for this component and then its subtree. */
  updateTree(dt: number): void {
    for (const [channel, effect] of [...this.effects]) {
      if (effect.advance(this, dt) && this.effects.get(channel) === effect) this.effects.delete(channel);
    }
    this.update(dt);
    for (const child of [...this.childNodes]) if (child.parentNode === this) child.updateTree(dt);
  }

  /** Components of this subtree whose box holds `p` (given in this component's parent frame), topmost first. */
  componentsAt(p: Point, found: SceneComponent[] = []): SceneComponent[] {
    const local = this.toLocal(p);
    for (let i = this.childNodes.length - 1; i >= 0; i--) this.childNodes[i].componentsAt(local, found);
    if (this.containsLocalPoint(local)) found.push(this);
    return found;
  }

  protected mountTree(): void {
    if (!this.loaded) {
      this.loaded = true;
      this.onLoad();
    }
    this.mounted = true;
    this.onMount();
    for (const child of [...this.childNodes]) if (child.parentNode === this && !child.mounted) child.mountTree();
  }

  protected unmountTree(): void {
    for (const child of [...this.childNodes]) if (child.mounted) child.unmountTree();
    this.mounted = false;
    this.onRemove();
  }

  private insertSorted(child: SceneComponent): void {
    let i = this.childNodes.length;
    while (i > 0) {
      const before = this.childNodes[i - 1];
      if (before.priorityValue < child.priorityValue || (before.priorityValue === child.priorityValue && before.order < child.order)) break;
      i--;
    }
    this.childNodes.splice(i, 0, child);
  }
}
