import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { MatrixGestureState, type Matrix4, type Point } from './matrix4.ts';

interface MatrixGestureDetectorProps {
  /** Where each gesture starts from (read when a gesture starts). */
  readonly matrix: () => Matrix4;
  readonly onMatrixUpdate: (matrix: Matrix4) => void;
  /** Off: fingers pass to the child untouched. */
  readonly enabled: boolean;
  readonly shouldScale?: boolean;
  readonly clipChild?: boolean;
  readonly children: ReactNode;
}

interface Pointers {
  readonly points: Map<number, Point>;
  gesture: MatrixGestureState | undefined;
  /** Average distance of the fingers from their centre when the gesture (re)started. */
  startSpan: number;
}

function centre(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return n === 0 ? { x: 0, y: 0 } : { x: x / n, y: y / n };
}

function span(points: Iterable<Point>, c: Point): number {
  let total = 0;
  let n = 0;
  for (const p of points) {
    total += Math.hypot(p.x - c.x, p.y - c.y);
    n++;
  }
  return n === 0 ? 0 : total / n;
}

/**
 * Pinch to zoom and drag to pan, accumulated into one matrix. A finger added or lifted restarts
 * the gesture from where it is, so the picture never jumps.
 */
export function MatrixGestureDetectorCustom({
  matrix,
  onMatrixUpdate,
  enabled,
  shouldScale = true,
  clipChild = true,
  children,
}: MatrixGestureDetectorProps) {
  const pointers = useRef<Pointers>({ points: new Map(), gesture: undefined, startSpan: 0 });
  const element = useRef<HTMLDivElement>(null);

  // Fingers here draw or move the canvas, never scroll: without this the browser still reads a
  // quick stroke as a fling and swallows the next tap elsewhere (a tool button) to stop it.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const consume = (event: TouchEvent) => event.preventDefault();
    el.addEventListener('touchstart', consume, { passive: false });
    el.addEventListener('touchmove', consume, { passive: false });
    return () => {
      el.removeEventListener('touchstart', consume);
      el.removeEventListener('touchmove', consume);
    };
  }, []);

  const restart = () => {
    const p = pointers.current;
    if (p.points.size === 0) {
      p.gesture = undefined;
      return;
    }
    const c = centre(p.points.values());
    p.gesture = new MatrixGestureState(p.gesture?.matrix ?? matrix());
    p.gesture.start(c);
    p.startSpan = span(p.points.values(), c);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    restart();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointers.current;
    if (!enabled || !p.points.has(event.pointerId) || !p.gesture) return;
    p.points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const focal = centre(p.points.values());
    const box = event.currentTarget.getBoundingClientRect();
    const local = { x: focal.x - box.left, y: focal.y - box.top };
    const scale = shouldScale && p.points.size > 1 && p.startSpan > 0 ? span(p.points.values(), focal) / p.startSpan : 1;
    const moved = p.gesture.update(focal, local, scale);
    onMatrixUpdate(moved);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointers.current;
    if (!p.points.delete(event.pointerId)) return;
    restart();
  };

  return (
    <div
      ref={element}
      className="matrix-gesture-detector"
      style={{ position: 'absolute', inset: 0, overflow: clipChild ? 'hidden' : 'visible', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
