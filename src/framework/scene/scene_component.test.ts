/*
 * Exercises SceneComponent through small trees built by hand: lifecycle order, child order, effect
 * replacement and hit testing. Logged components append to one shared array, which makes the order
 * across parent and child visible, and Root exposes the mounting calls a test needs to start and
 * stop a tree.
 */
import { describe, expect, it } from 'vitest';
import { OpacityEffect } from './effects.ts';
import { SceneComponent } from './scene_component.ts';

/** Writes its lifecycle into a shared log. */
class Logged extends SceneComponent {
  constructor(
    readonly name: string,
    readonly log: string[],
    private readonly onLoadChildren: SceneComponent[] = [],
  ) {
    super();
  }

  protected override onLoad(): void {
    this.log.push(`load ${this.name}`);
    // Adding children while loading puts their own load and mount after this component's mount in
    // the log.
    this.addAll(this.onLoadChildren);
  }

  protected override onMount(): void {
    this.log.push(`mount ${this.name}`);
  }

  protected override onRemove(): void {
    this.log.push(`remove ${this.name}`);
  }
}

class Root extends SceneComponent {
  show(): void {
    this.mountTree();
  }

  hide(): void {
    this.unmountTree();
  }
}

describe('SceneComponent lifecycle', () => {
  it('loads once, mounts parents before children and removes children first', () => {
    const log: string[] = [];
    const root = new Root();
    const leaf = new Logged('leaf', log);
    const group = new Logged('group', log, [leaf]);
    root.add(group);
    // Adding to a root that is not mounted yet loads nothing; that waits for show.
    expect(log).toEqual([]);

    root.show();
    root.remove(group);
    // The second add mounts group and leaf again without another load, so onLoad must not hold
    // work needed on each mount.
    root.add(group);

    expect(log).toEqual(['load group', 'mount group', 'load leaf', 'mount leaf', 'remove leaf', 'remove group', 'mount group', 'mount leaf']);
  });

  it('draws children by priority, then in the order they were added', () => {
    const parent = new SceneComponent();
    const [a, b, c] = [new SceneComponent(), new SceneComponent(), new SceneComponent()];
    parent.addAll([a, b, c]);
    a.priority = 1;
    expect(parent.children).toEqual([b, c, a]);

    // Adding b again puts it behind c, which has the same priority, but still before a with its
    // higher one.
    parent.remove(b);
    parent.add(b);
    expect(parent.children).toEqual([c, b, a]);
  });

  it('lets a later fade replace a running one, so the last fade ends on its target', () => {
    const sprite = new SceneComponent();
    sprite.addEffect(new OpacityEffect(0.5, 0.05));
    sprite.updateTree(0.03);
    // The first fade is 0.03 of 0.05 seconds in, and the new one starts from the opacity reached
    // there.
    sprite.addEffect(new OpacityEffect(1, 0.05));
    sprite.updateTree(0.05);

    expect(sprite.opacity).toBe(1);
    expect(sprite.hasEffect('opacity')).toBe(false);
  });

  it('finds the topmost component under a point through positions, anchors and scales', () => {
    const world = new SceneComponent();
    const group = new SceneComponent();
    group.position = { x: 100, y: 0 };
    const box = new SceneComponent();
    box.anchor = { x: 0.5, y: 0.5 };
    box.size = { x: 10, y: 10 };
    box.scale = { x: 2, y: 2 };
    const cover = new SceneComponent();
    cover.size = { x: 4, y: 4 };
    world.add(group);
    group.addAll([box, cover]);

    // The box is centred on (100, 0) and doubled to 20 wide, so it covers x 90 to 110 and y -10 to
    // 10.
    expect(world.componentsAt({ x: 91, y: 9 })).toEqual([box]);
    expect(world.componentsAt({ x: 101, y: 1 })).toEqual([cover, box]);
    // One pixel from the centre is half a local unit at scale 2, added to the anchor at 5.
    expect(box.absoluteToLocal({ x: 101, y: 1 })).toEqual({ x: 5.5, y: 5.5 });
  });
});
