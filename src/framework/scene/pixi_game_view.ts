/** Browser only: shows a scene game on a transparent WebGL canvas and feeds it touches and frames. */
import { Application } from 'pixi.js';
// Shader uniforms without new Function, so the page's Content-Security-Policy needs no 'unsafe-eval'.
import 'pixi.js/unsafe-eval';
import { fullResolution, GestureResolution } from './gesture_resolution.ts';
import type { Point } from './point.ts';
import { PixiSceneRenderer } from './pixi_scene_renderer.ts';
import type { SceneGame } from './scene_game.ts';

/** Milliseconds of one frame: the game update, the drawing commands, then the GPU's work on them. */
export interface FrameTiming {
  /** Update, tree sync and render submission on the main thread. */
  readonly cpuMs: number;
  /** Until the GPU has finished the frame. */
  readonly totalMs: number;
  /** Device pixels per logical pixel the frame was drawn with: lower while a finger moves the scene. */
  readonly resolution: number;
}

export interface PixiGameViewOptions {
  /** Called after each frame drawn; for measuring only, since waiting for the GPU costs time. */
  readonly onFrame?: (timing: FrameTiming) => void;
  /** The view is no longer wanted: a renderer still starting is given back and no view is made. */
  readonly signal?: AbortSignal;
}

/**
 * One WebGL canvas in `host`, sized to it. The game is attached once the renderer is ready;
 * `destroy` stops the frame loop, removes every listener and the canvas, and gives back the
 * WebGL context at once rather than when the page goes.
 */
export class PixiGameView {
  private readonly renderer: PixiSceneRenderer;
  private readonly cleanups: (() => void)[] = [];
  private frame = 0;
  private last = 0;
  private destroyed = false;
  private readonly probe = new Uint8Array(4);
  private sizeChanged = true;
  /** Logical pixels; kept rather than read back from the renderer, which rounds it to its resolution. */
  private size: Point = { x: 1, y: 1 };
  private readonly resolution: GestureResolution;

  private constructor(
    private readonly app: Application,
    private readonly game: SceneGame,
    private readonly host: HTMLElement,
    private readonly options: PixiGameViewOptions,
  ) {
    this.resolution = new GestureResolution(app.renderer.resolution);
    this.renderer = new PixiSceneRenderer(game, this.resolution.full);
    app.stage.addChild(this.renderer.viewfinder);
  }

  /** Null when `options.signal` was aborted while the renderer started. */
  static async create(host: HTMLElement, game: SceneGame, options: PixiGameViewOptions = {}): Promise<PixiGameView | null> {
    const app = new Application();
    const { width, height } = host.getBoundingClientRect();
    await app.init({
      preference: 'webgl',
      backgroundAlpha: 0,
      antialias: false,
      autoStart: false,
      autoDensity: true,
      resolution: fullResolution(window.devicePixelRatio),
      width: Math.max(1, width),
      height: Math.max(1, height),
    });
    if (options.signal?.aborted) {
      app.destroy({ removeView: true }, { children: true, texture: true, textureSource: true });
      return null;
    }
    const view = new PixiGameView(app, game, host, options);
    view.start({ x: width, y: height });
    return view;
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.renderer.destroy();
    this.app.destroy({ removeView: true }, { children: true, texture: true, textureSource: true });
  }

  private start(size: Point): void {
    this.size = { x: Math.max(1, size.x), y: Math.max(1, size.y) };
    const canvas = this.app.canvas;
    canvas.style.display = 'block';
    canvas.style.touchAction = 'none';
    this.host.appendChild(canvas);
    this.listenToInput(canvas);
    const observer = new ResizeObserver(() => this.resize());
    observer.observe(this.host);
    this.cleanups.push(() => observer.disconnect());
    this.game.attach(size);
    this.last = performance.now();
    this.frame = requestAnimationFrame((t) => this.tick(t));
  }

  private tick(now: number): void {
    if (this.destroyed) return;
    const start = performance.now();
    // A tab that was hidden comes back to one short step, not a jump.
    this.game.update(Math.min((now - this.last) / 1000, 0.1));
    this.last = now;
    // A still scene is not drawn again: the canvas keeps showing its last picture.
    const changed = this.renderer.sync() || this.sizeChanged;
    const resolution = this.resolution.update(this.game.isInteracting, now, changed);
    if (resolution !== null) {
      // autoDensity keeps the canvas's CSS size; the drawing buffer changes, and so must be drawn.
      this.app.renderer.resize(this.size.x, this.size.y, resolution);
    }
    if (changed || resolution !== null) {
      this.sizeChanged = false;
      this.app.render();
      this.report(start);
    }
    this.frame = requestAnimationFrame((t) => this.tick(t));
  }

  private report(start: number): void {
    if (this.options.onFrame) {
      const cpuMs = performance.now() - start;
      // Reading a pixel back waits until the GPU has drawn the whole frame; finish() alone does not.
      const gl = (this.app.renderer as { gl?: WebGLRenderingContext }).gl;
      gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, this.probe);
      this.options.onFrame({ cpuMs, totalMs: performance.now() - start, resolution: this.app.renderer.resolution });
    }
  }

  private resize(): void {
    const { width, height } = this.host.getBoundingClientRect();
    if (width <= 0 || height <= 0) return;
    this.size = { x: width, y: height };
    this.app.renderer.resize(width, height);
    this.game.resize(this.size);
    this.sizeChanged = true;
  }

  private listenToInput(canvas: HTMLCanvasElement): void {
    const local = (x: number, y: number): Point => {
      const box = canvas.getBoundingClientRect();
      return { x: x - box.left, y: y - box.top };
    };
    const on = <K extends keyof HTMLElementEventMap>(type: K, handler: (event: HTMLElementEventMap[K]) => void) => {
      canvas.addEventListener(type, handler, { passive: false });
      this.cleanups.push(() => canvas.removeEventListener(type, handler));
    };
    // Touches come as touch events, so fingers that moved together reach the game as one move.
    on('touchstart', (e) => {
      e.preventDefault();
      for (const t of Array.from(e.changedTouches)) this.game.pointerDown(t.identifier, local(t.clientX, t.clientY));
    });
    on('touchmove', (e) => {
      e.preventDefault();
      this.game.pointersMove(Array.from(e.changedTouches, (t) => ({ pointerId: t.identifier, point: local(t.clientX, t.clientY) })));
    });
    on('touchend', (e) => {
      e.preventDefault();
      for (const t of Array.from(e.changedTouches)) this.game.pointerUp(t.identifier, local(t.clientX, t.clientY));
    });
    on('touchcancel', (e) => {
      for (const t of Array.from(e.changedTouches)) this.game.pointerCancel(t.identifier);
    });
    // A mouse (development on a desktop) drives the same one-finger gestures.
    const mouse = (e: PointerEvent) => e.pointerType === 'mouse';
    on('pointerdown', (e) => {
      if (!mouse(e)) return;
      canvas.setPointerCapture(e.pointerId);
      this.game.pointerDown(e.pointerId, local(e.clientX, e.clientY));
    });
    on('pointermove', (e) => {
      if (mouse(e)) this.game.pointerMove(e.pointerId, local(e.clientX, e.clientY));
    });
    on('pointerup', (e) => {
      if (mouse(e)) this.game.pointerUp(e.pointerId, local(e.clientX, e.clientY));
    });
    on('pointercancel', (e) => {
      if (mouse(e)) this.game.pointerCancel(e.pointerId);
    });
  }
}
