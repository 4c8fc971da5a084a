import { useEffect, useLayoutEffect, useRef } from 'react';
import { PixiGameView, type FrameTiming } from '../../../../framework/scene/pixi_game_view.ts';
import { ZarvoGame, type EditorHolder, type SceneViewInfo } from './zarvo_game.ts';
import './scene_view.css';

export interface SceneViewProps {
  /** The editor screen's `CreateModBloc`; a new holder builds a new scene. */
  readonly bloc: EditorHolder;
  readonly className?: string;
  /** The game, once it is shown. */
  readonly onGame?: (game: ZarvoGame) => void;
  /** Timing of each frame; for measuring only, since it makes each frame wait for the GPU. */
  readonly onFrame?: (timing: FrameTiming) => void;
  /** Dragged colliders and corners land on the corners of the texture's pixels. */
  readonly snapToPixels?: boolean;
}

/**
 * The camera on the element, as data: a test, or a tool that points at something in the scene,
 * turns project units into page points with it.
 */
function describeView(element: HTMLElement, info: SceneViewInfo): void {
  element.dataset.zoom = String(info.zoom);
  element.dataset.cameraX = String(info.position.x);
  element.dataset.cameraY = String(info.position.y);
}

/**
 * The live scene above the editor's panels. It has no background of its own: the screen shows
 * through around the parts. Removing it removes every component, and with them every
 * subscription to the holder, and gives back the WebGL context.
 */
export function SceneView({ bloc, className, onGame, onFrame, snapToPixels = false }: SceneViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onGame, onFrame });
  const game = useRef<ZarvoGame | null>(null);
  const snap = useRef(snapToPixels);
  useLayoutEffect(() => {
    callbacks.current = { onGame, onFrame };
    snap.current = snapToPixels;
    if (game.current) game.current.snapToPixels = snapToPixels;
  });

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const scene = new ZarvoGame(bloc);
    scene.snapToPixels = snap.current;
    scene.onViewChange = (info) => describeView(element, info);
    // Set in the frame that draws a changed texture: when the scene shows an edit, for tests and benchmarks.
    scene.onTexturesShown = (count) => (element.dataset.texturesShown = String(count));
    game.current = scene;
    const removal = new AbortController();
    let view: PixiGameView | null = null;
    const measure = callbacks.current.onFrame ? (timing: FrameTiming) => callbacks.current.onFrame?.(timing) : undefined;
    PixiGameView.create(element, scene, { onFrame: measure, signal: removal.signal }).then(
      (created) => {
        view = created;
        if (created) callbacks.current.onGame?.(scene);
      },
      (error: unknown) => console.error('The scene could not start', error),
    );
    return () => {
      removal.abort();
      view?.destroy();
      scene.detach();
      if (game.current === scene) game.current = null;
    };
  }, [bloc]);

  return (
    <div
      ref={host}
      role="application"
      aria-label="Scene"
      className={className ? `scene-view ${className}` : 'scene-view'}
    />
  );
}
