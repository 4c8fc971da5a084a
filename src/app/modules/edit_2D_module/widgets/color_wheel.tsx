/*
 * Turns pointer positions into a hue on the ring or a saturation and brightness in the square, and
 * draws a thumb on each from the hsv prop. It keeps no colour of its own: each change goes out
 * through onChange and shows once the parent passes the new hsv back. A press decides which part
 * is being dragged, and moves keep to that part until the pointer is lifted or cancelled.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { Hsv } from './color_math.ts';

interface ColorWheelProps {
  readonly hsv: Hsv;
  readonly onChange: (hsv: Hsv) => void;
  /** Outer diameter in CSS pixels. */
  readonly size: number;
  readonly wheelWidth?: number;
}

type Part = 'ring' | 'square';

/** A hue ring around a saturation (left to right) and brightness (bottom to top) square. */
export function ColorWheel({ hsv, onChange, size, wheelWidth = 16 }: ColorWheelProps) {
  // A ref rather than state, because a move right after the press must see the part at once and
  // nothing drawn depends on it.
  const dragging = useRef<Part | null>(null);
  const radius = size / 2;
  const inner = radius - wheelWidth;
  // The square's corners sit just inside the ring.
  const square = Math.floor((inner - 4) * Math.SQRT2);
  // With size 240 and a 16 pixel ring, radius is 120, inner 104, square floor(100 × √2) = 141 and
  // offset 49.5. The corners then lie about 99.7 from the centre, clear of the ring.
  const offset = (size - square) / 2;

  const read = (event: ReactPointerEvent<HTMLDivElement>, part: Part) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    if (part === 'ring') {
      // Screen y grows downwards, so angles run clockwise from the right: straight below the
      // centre is 90, and straight above is -90, which becomes 270.
      const angle = (Math.atan2(y - radius, x - radius) * 180) / Math.PI;
      onChange({ ...hsv, h: (angle + 360) % 360 });
    } else {
      // A captured drag can leave the square, and clamping holds it at the nearest edge instead of
      // giving values outside 0 to 1.
      const clamp = (v: number) => Math.min(1, Math.max(0, v));
      onChange({ ...hsv, s: clamp((x - offset) / square), v: clamp(1 - (y - offset) / square) });
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const distance = Math.hypot(x - radius, y - radius);
    let part: Part | null = null;
    // The ring accepts presses up to 4 pixels beyond either edge, 100 to 124 from the centre in a
    // 240 wheel. A press in neither part starts no drag.
    if (distance >= inner - 4 && distance <= radius + 4) part = 'ring';
    else if (x >= offset && x <= offset + square && y >= offset && y <= offset + square) part = 'square';
    if (!part) return;
    dragging.current = part;
    // Capture keeps the moves coming when the pointer leaves the wheel. The optional call lets the
    // press still work where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    read(event, part);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current) read(event, dragging.current);
  };

  const end = () => {
    dragging.current = null;
  };

  const hueAngle = (hsv.h * Math.PI) / 180;
  const ringMid = radius - wheelWidth / 2;
  return (
    <div
      className="color-wheel"
      role="group"
      aria-label="Color wheel"
      style={{ width: size, height: size }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div
        className="color-wheel__ring"
        style={{
          mask: `radial-gradient(circle, transparent ${inner - 0.5}px, #000 ${inner}px)`,
          WebkitMask: `radial-gradient(circle, transparent ${inner - 0.5}px, #000 ${inner}px)`,
        }}
      />
      <div
        className="color-wheel__square"
        style={{
          left: offset,
          top: offset,
          width: square,
          height: square,
          background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, hsl(${hsv.h} 100% 50%))`,
        }}
      />
      <span
        className="color-wheel__thumb"
        style={{ left: radius + Math.cos(hueAngle) * ringMid, top: radius + Math.sin(hueAngle) * ringMid }}
      />
      <span className="color-wheel__thumb" style={{ left: offset + hsv.s * square, top: offset + (1 - hsv.v) * square }} />
    </div>
  );
}
