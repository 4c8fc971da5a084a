/** Browser only: mirrors a game's component tree into PixiJS display objects, once per frame. */
import { BufferImageSource, Container, Graphics, Sprite, Text, Texture } from 'pixi.js';
import type { Drawing, PremultipliedImage, TextDrawing } from './drawing.ts';
import type { SceneComponent } from './scene_component.ts';
import type { SceneGame } from './scene_game.ts';

interface Node {
  readonly container: Container;
  drawing: Drawing | null;
  content: Container | null;
  image: PremultipliedImage | null;
  texture: Texture | null;
}

function imageTexture(image: PremultipliedImage): Texture {
  const source = new BufferImageSource({
    resource: image.data,
    width: image.width,
    height: image.height,
    format: 'rgba8unorm',
    alphaMode: 'premultiplied-alpha',
    // Pixel art: one texture pixel stays one sharp square however far it is zoomed.
    scaleMode: 'nearest',
  });
  return new Texture({ source });
}

function textStyle(d: TextDrawing) {
  return {
    fontSize: d.fontSize,
    fontWeight: d.bold ? ('bold' as const) : ('normal' as const),
    fill: d.color,
    align: d.align,
    wordWrap: d.wrapWidth !== undefined,
    wordWrapWidth: d.wrapWidth ?? 0,
  };
}

/**
 * The world is drawn inside a viewfinder container whose transform is the camera: the camera
 * position at the view's centre, `zoom` screen pixels per world unit. Each component gets a
 * container (its position, scale, anchor and visibility) holding its own drawing under its
 * children's containers; a drawing is rebuilt only when the component hands out a new one.
 * `sync` tells whether anything changed, so a still scene need not be drawn again.
 */
export class PixiSceneRenderer {
  readonly viewfinder = new Container();
  private readonly nodes = new Map<SceneComponent, Node>();
  private changed = false;

  /**
   * `textResolution` fixes the device pixels per pixel of text instead of following the renderer,
   * whose resolution drops for each gesture: else every label is rasterised again at the drop and
   * at the return. Text finer than the frame is only scaled down.
   */
  constructor(
    private readonly game: SceneGame,
    private readonly textResolution?: number,
  ) {}

  /** Brings the display objects up to date; true when the picture may differ from the last one. */
  sync(): boolean {
    this.changed = false;
    const { camera } = this.game;
    const z = camera.zoom;
    this.setPoint(this.viewfinder.scale, z, z);
    this.setPoint(this.viewfinder.position, camera.viewportSize.x / 2 - camera.position.x * z, camera.viewportSize.y / 2 - camera.position.y * z);
    const seen = new Set<SceneComponent>();
    const world = this.syncNode(this.game.world, seen);
    if (this.viewfinder.children[0] !== world.container) {
      this.viewfinder.removeChildren();
      this.viewfinder.addChild(world.container);
      this.changed = true;
    }
    for (const [component, node] of this.nodes) {
      if (seen.has(component)) continue;
      this.destroyNode(node);
      this.nodes.delete(component);
      this.changed = true;
    }
    return this.changed;
  }

  destroy(): void {
    for (const node of this.nodes.values()) this.destroyNode(node);
    this.nodes.clear();
    this.viewfinder.destroy({ children: true });
  }

  private syncNode(component: SceneComponent, seen: Set<SceneComponent>): Node {
    seen.add(component);
    let node = this.nodes.get(component);
    if (node === undefined) {
      node = { container: new Container(), drawing: null, content: null, image: null, texture: null };
      this.nodes.set(component, node);
    }
    const { container } = node;
    this.setPoint(container.position, component.position.x, component.position.y);
    this.setPoint(container.scale, component.scale.x, component.scale.y);
    this.setPoint(container.pivot, component.anchor.x * component.size.x, component.anchor.y * component.size.y);
    if (container.visible !== component.isVisible) {
      container.visible = component.isVisible;
      this.changed = true;
    }
    const drawing = component.drawing;
    if (drawing !== node.drawing) {
      this.redraw(node, drawing);
      this.changed = true;
    }
    if (node.content && node.content.alpha !== component.opacity) {
      node.content.alpha = component.opacity;
      this.changed = true;
    }

    const wanted: Container[] = node.content ? [node.content] : [];
    for (const child of component.children) wanted.push(this.syncNode(child, seen).container);
    const current = container.children;
    if (current.length !== wanted.length || wanted.some((c, i) => current[i] !== c)) {
      container.removeChildren();
      if (wanted.length > 0) container.addChild(...wanted);
      this.changed = true;
    }
    return node;
  }

  private setPoint(target: { x: number; y: number; set(x: number, y: number): void }, x: number, y: number): void {
    if (target.x === x && target.y === y) return;
    target.set(x, y);
    this.changed = true;
  }

  private redraw(node: Node, drawing: Drawing | null): void {
    node.drawing = drawing;
    if (drawing === null) {
      this.dropContent(node);
      return;
    }
    switch (drawing.kind) {
      case 'image': {
        if (node.image !== drawing.image) {
          this.dropContent(node);
          node.image = drawing.image;
          node.texture = imageTexture(drawing.image);
          node.content = new Sprite(node.texture);
        }
        const sprite = node.content as Sprite;
        sprite.width = drawing.width;
        sprite.height = drawing.height;
        return;
      }
      case 'text': {
        if (!(node.content instanceof Text)) {
          this.dropContent(node);
          node.content = new Text({ text: drawing.text, style: textStyle(drawing), resolution: this.textResolution });
        }
        const text = node.content as Text;
        text.text = drawing.text;
        text.style = textStyle(drawing);
        text.anchor.set(drawing.origin.x, drawing.origin.y);
        text.position.set(drawing.at.x, drawing.at.y);
        return;
      }
      default: {
        if (!(node.content instanceof Graphics)) {
          this.dropContent(node);
          node.content = new Graphics();
        }
        const g = (node.content as Graphics).clear();
        if (drawing.kind === 'circle') g.circle(drawing.centre.x, drawing.centre.y, drawing.radius);
        else if (drawing.kind === 'rect') g.roundRect(0, 0, drawing.width, drawing.height, drawing.cornerRadius);
        else g.poly(drawing.points.map((p) => ({ x: p.x, y: p.y })), true);
        g.stroke({ width: drawing.paint.width, color: drawing.paint.color });
      }
    }
  }

  private dropContent(node: Node): void {
    node.content?.destroy();
    node.content = null;
    node.texture?.destroy(true);
    node.texture = null;
    node.image = null;
  }

  private destroyNode(node: Node): void {
    this.dropContent(node);
    node.container.destroy();
  }
}
