import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { MatrixGestureState, type Matrix4, type Point } from './matrix4.ts';
import './matrix_gesture_detector.css';

/** What one finger does when it is alone on the canvas. */
export interface OneFingerDrawing {
  /** A finger came down at `local` (the detector's own coordinates); false when it draws nothing there. */
  start(local: Point): boolean;
  move(local: Point): void;
  end(): void;
  /** A second finger came: what the first one drew is to be taken back. */
  cancel(): void;
}

interface MatrixGestureDetectorProps {
  /** Where each gesture starts from (read when a gesture starts). */
  readonly matrix: () => Matrix4;
  readonly onMatrixUpdate: (matrix: Matrix4) => void;
  /** Set: one finger draws and two pinch and pan. Unset: any fingers pinch and pan. */
  readonly drawing?: OneFingerDrawing;
  readonly onDoubleTap?: (local: Point) => void;
  readonly shouldScale?: boolean;
  readonly clipChild?: boolean;
  readonly children: ReactNode;
}

const TAP_SLOP_PX = 10;
const TAP_MS = 250;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;

interface Pointers {
  readonly points: Map<number, Point>;
  gesture: MatrixGestureState | undefined;
  /** Average distance of the fingers from their centre when the gesture (re)started. */
  startSpan: number;
  /** The finger drawing, if one is. */
  drawer: number | undefined;
  /** A finger that may still turn out to be a tap; cleared once it moves too far or another comes. */
  tap: { id: number; at: Point; time: number } | undefined;
  lastTap: { at: Point; time: number } | undefined;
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
 * Pinch to zoom and drag to pan, accumulated into one matrix; with drawing on, a lone finger
 * draws instead and a second finger turns the touch into a pinch, taking back what the first
 * drew. A finger added or lifted restarts the gesture from where it is, so the picture never jumps.
 */
export function MatrixGestureDetectorCustom({ matrix, onMatrixUpdate, drawing, onDoubleTap, shouldScale = true, clipChild = true, children }: MatrixGestureDetectorProps) {
  const pointers = useRef<Pointers>({ points: new Map(), gesture: undefined, startSpan: 0, drawer: undefined, tap: undefined, lastTap: undefined });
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

  const local = (event: ReactPointerEvent<HTMLDivElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const restart = () => {
    const p = pointers.current;
    const minFingers = drawing ? 2 : 1;
    if (p.points.size < minFingers) {
      p.gesture = undefined;
      return;
    }
    const c = centre(p.points.values());
    p.gesture = new MatrixGestureState(p.gesture?.matrix ?? matrix());
    p.gesture.start(c);
    p.startSpan = span(p.points.values(), c);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const p = pointers.current;
    p.points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    p.tap = p.points.size === 1 ? { id: event.pointerId, at: { x: event.clientX, y: event.clientY }, time: event.timeStamp } : undefined;
    if (p.points.size === 1 && drawing) {
      if (drawing.start(local(event))) p.drawer = event.pointerId;
    } else if (p.drawer !== undefined) {
      drawing?.cancel();
      p.drawer = undefined;
    }
    restart();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointers.current;
    if (!p.points.has(event.pointerId)) return;
    p.points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (p.tap && Math.hypot(event.clientX - p.tap.at.x, event.clientY - p.tap.at.y) > TAP_SLOP_PX) p.tap = undefined;
    if (p.drawer === event.pointerId) {
      drawing?.move(local(event));
      return;
    }
    if (!p.gesture) return;
    const focal = centre(p.points.values());
    const box = event.currentTarget.getBoundingClientRect();
    const localFocal = { x: focal.x - box.left, y: focal.y - box.top };
    const scale = shouldScale && p.points.size > 1 && p.startSpan > 0 ? span(p.points.values(), focal) / p.startSpan : 1;
    onMatrixUpdate(p.gesture.update(focal, localFocal, scale));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointers.current;
    if (!p.points.delete(event.pointerId)) return;
    if (p.drawer === event.pointerId) {
      p.drawer = undefined;
      if (event.type === 'pointercancel') drawing?.cancel();
      else drawing?.end();
    }
    const tap = p.tap?.id === event.pointerId && event.type === 'pointerup' && event.timeStamp - p.tap.time <= TAP_MS ? p.tap : undefined;
    p.tap = undefined;
    if (tap) {
      const last = p.lastTap;
      if (last && tap.time - last.time <= DOUBLE_TAP_MS && Math.hypot(tap.at.x - last.at.x, tap.at.y - last.at.y) <= DOUBLE_TAP_SLOP_PX) {
        p.lastTap = undefined;
        onDoubleTap?.(local(event));
      } else {
        p.lastTap = { at: tap.at, time: tap.time };
      }
    }
    restart();
  };

  return (
    <div
      ref={element}
      className="matrix-gesture-detector"
      data-clip={clipChild || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
