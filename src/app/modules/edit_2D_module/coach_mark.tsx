import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { placeTip, ringBox, type Box, type TipPlacement } from './tip_placement.ts';

export const ZOOM_TUTORIAL_TEXT = 'ON/OFF to Zoom';

/** Clear ring round the target beyond its own box. */
const RING_PAD = 8;
/** The arrow's depth; the gap holds it with some air either side. */
const ARROW = 8;
/** coach-mark__text in edit_2d_screen.css keeps `margin` clear of either side of the screen. */
const ROOM = { gap: ARROW + 8, margin: 6 };
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="slider"]';

interface CoachMarkProps {
  /** The highlighted control. */
  readonly target: RefObject<HTMLElement | null>;
  readonly text: string;
  readonly onDismiss: () => void;
}

interface Layout {
  readonly ring: Box;
  readonly tip: TipPlacement;
}

/** Every control shown on the target's screen, the target too: the text must cover none of them. */
function controlsBeside(target: HTMLElement): Box[] {
  const screen = target.closest('.route') ?? document.body;
  return [...screen.querySelectorAll<HTMLElement>(CONTROLS)].map((el) => el.getBoundingClientRect()).filter((b) => b.width > 0 && b.height > 0);
}

function arrowStyle({ ring, tip }: Layout): CSSProperties {
  const { box, side } = tip;
  const half = ARROW;
  const cx = ring.left + ring.width / 2;
  const cy = ring.top + ring.height / 2;
  const slide = (centre: number, from: number, length: number) => Math.max(from + half, Math.min(centre, from + length - half)) - half;
  const air = (ROOM.gap - ARROW) / 2;
  switch (side) {
    case 'above':
      return { left: slide(cx, box.left, box.width), top: box.top + box.height + air };
    case 'below':
      return { left: slide(cx, box.left, box.width), top: box.top - air - ARROW };
    case 'left':
      return { left: box.left + box.width + air, top: slide(cy, box.top, box.height) };
    case 'right':
      return { left: box.left - air - ARROW, top: slide(cy, box.top, box.height) };
  }
}

/**
 * Dims and blurs the screen except a ring round the target, with the explanation and an arrow at
 * it placed by measuring: where it covers no control and stays on the screen, again after every
 * resize (a phone turned while it shows). Any tap closes it.
 */
export function CoachMark({ target, text, onDismiss }: CoachMarkProps) {
  const textRef = useRef<HTMLParagraphElement>(null);
  const [layout, setLayout] = useState<Layout | null>(null);

  useLayoutEffect(() => {
    const el = target.current;
    if (!el) return;
    const place = () => {
      const p = textRef.current;
      if (!p) return;
      const ring = ringBox(el.getBoundingClientRect(), RING_PAD);
      const screen = { left: 0, top: 0, width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
      setLayout({ ring, tip: placeTip(ring, { width: p.offsetWidth, height: p.offsetHeight }, controlsBeside(el), screen, ROOM) });
    };
    place();
    // A turn moves the target after the window's resize event on some browsers: its screen's size says when.
    const observer = new ResizeObserver(place);
    observer.observe(el.closest('.route') ?? document.body);
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [target]);

  const ring = layout?.ring;
  const r = ring ? ring.width / 2 : 0;
  const mask = ring ? `radial-gradient(circle at ${ring.left + r}px ${ring.top + r}px, transparent ${r}px, #000 ${r + 1}px)` : undefined;
  return (
    <div className="coach-mark" role="dialog" aria-label={text} onClick={onDismiss}>
      <div className="coach-mark__backdrop" style={{ mask, WebkitMask: mask }} />
      <p
        ref={textRef}
        className="coach-mark__text text-title-medium"
        data-placed={layout ? 'true' : undefined}
        style={layout ? { left: layout.tip.box.left, top: layout.tip.box.top } : undefined}
      >
        {text}
      </p>
      {layout && <span className="coach-mark__arrow" data-side={layout.tip.side} style={arrowStyle(layout)} aria-hidden="true" />}
    </div>
  );
}
