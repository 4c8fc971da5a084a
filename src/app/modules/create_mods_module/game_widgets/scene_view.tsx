import { useEffect, useLayoutEffect, useRef } from 'react';
import { PixiGameView, type FrameTiming } from '../../../../framework/scene/pixi_game_view.ts';
import type { EditorHolder } from './scene_units.ts';
import { ZarvoGame } from './zarvo_game.ts';

export interface SceneViewProps {
  /** The editor screen's `CreateModBloc`; a new holder builds a new scene. */
  readonly bloc: EditorHolder;
  readonly className?: string;
  /** The game, once it is shown. */
  readonly onGame?: (game: ZarvoGame) => void;
  /** Timing of each frame; for measuring only, since it makes each frame wait for the GPU. */
  readonly onFrame?: (timing: FrameTiming) => void;
}

/**
 * The live scene above the editor's panels. It has no background of its own: the screen shows
 * through around the parts. Removing it removes every component, and with them every
 * subscription to the holder, and gives back the WebGL context.
 */
export function SceneView({ bloc, className, onGame, onFrame }: SceneViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onGame, onFrame });
  useLayoutEffect(() => {
    callbacks.current = { onGame, onFrame };
  });

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const game = new ZarvoGame(bloc);
    const removal = new AbortController();
    let view: PixiGameView | null = null;
    const measure = callbacks.current.onFrame ? (timing: FrameTiming) => callbacks.current.onFrame?.(timing) : undefined;
    PixiGameView.create(element, game, { onFrame: measure, signal: removal.signal }).then(
      (created) => {
        view = created;
        if (created) callbacks.current.onGame?.(game);
      },
      (error: unknown) => console.error('The scene could not start', error),
    );
    return () => {
      removal.abort();
      view?.destroy();
      game.detach();
    };
  }, [bloc]);

  return (
    <div
      ref={host}
      role="application"
      aria-label="Scene"
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', background: 'transparent' }}
    />
  );
}
