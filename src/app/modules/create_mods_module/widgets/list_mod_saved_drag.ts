import { useEffect, useRef, useState, type RefObject } from 'react';
import { dropIndex, reorderIndices } from './list_mod_saved_reorder.ts';

/** How long a finger rests on a row before the row comes loose. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this before the row came loose is scrolling the list. */
const TOUCH_SLOP = 10;
/** Near the list's top or bottom edge a held row scrolls the list. */
const EDGE = 48;
const EDGE_SCROLL_STEP = 12;

/** The attribute that marks a draggable row and holds its index. */
export const REORDER_INDEX_ATTRIBUTE = 'data-reorder-index';

export interface RowDrag {
  /** The held row's index. */
  readonly from: number;
  /** The place it would take, counted after it was taken out. */
  readonly to: number;
  /** How far the held row follows the finger, in pixels. */
  readonly offset: number;
  /** How far the other rows move aside: a row's height and the gap after it. */
  readonly step: number;
}

interface Press {
  readonly index: number;
  readonly startY: number;
  readonly startX: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  held: Held | undefined;
}

interface Held {
  readonly midpoints: readonly number[];
  readonly scrollTopAtStart: number;
  readonly step: number;
  view: number;
}

/**
 * Long press, then drag, on the rows of the scrolling list `listRef`: the held row follows the
 * finger and the others make room; on release `onReorder(old, new)` gets the view's indices (new
 * counted in the list before the move). Touch events rather than pointer events, because only a
 * cancelled touchmove keeps the browser from turning the drag into a scroll. A mouse gets the same
 * gesture through pointer events.
 */
export function useLongPressReorder(
  listRef: RefObject<HTMLElement | null>,
  onReorder: (oldIndex: number, newIndex: number) => void,
): RowDrag | null {
  const [drag, setDrag] = useState<RowDrag | null>(null);
  const latest = useRef(onReorder);
  useEffect(() => {
    latest.current = onReorder;
  });

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let press: Press | undefined;
    let suppressClick = false;

    const rowIndexAt = (target: EventTarget | null): number | undefined => {
      const row = target instanceof Element ? target.closest(`[${REORDER_INDEX_ATTRIBUTE}]`) : null;
      if (!row || !list.contains(row)) return undefined;
      return Number(row.getAttribute(REORDER_INDEX_ATTRIBUTE));
    };

    const publish = (held: Held, from: number, offset: number) => {
      setDrag({ from, to: reorderIndices(from, held.view)[1], offset, step: held.step });
    };

    const hold = (current: Press) => {
      const rows = [...list.querySelectorAll<HTMLElement>(`[${REORDER_INDEX_ATTRIBUTE}]`)].sort(
        (a, b) => Number(a.getAttribute(REORDER_INDEX_ATTRIBUTE)) - Number(b.getAttribute(REORDER_INDEX_ATTRIBUTE)),
      );
      const top = list.getBoundingClientRect().top - list.scrollTop;
      const midpoints = rows.map((row) => {
        const box = row.getBoundingClientRect();
        return box.top - top + box.height / 2;
      });
      const gap = parseFloat(getComputedStyle(list).rowGap) || 0;
      const step = (rows[current.index]?.getBoundingClientRect().height ?? 0) + gap;
      current.held = { midpoints, scrollTopAtStart: list.scrollTop, step, view: current.index };
      publish(current.held, current.index, 0);
    };

    const begin = (index: number, x: number, y: number) => {
      cancel();
      const current: Press = { index, startX: x, startY: y, timer: undefined, held: undefined };
      current.timer = setTimeout(() => hold(current), LONG_PRESS_MS);
      press = current;
    };

    /** True while a row is held: the move belongs to the drag, not to the page. */
    const move = (x: number, y: number): boolean => {
      if (!press) return false;
      const { held } = press;
      if (!held) {
        if (Math.hypot(x - press.startX, y - press.startY) > TOUCH_SLOP) cancel();
        return false;
      }
      const box = list.getBoundingClientRect();
      if (y < box.top + EDGE) list.scrollTop -= EDGE_SCROLL_STEP;
      else if (y > box.bottom - EDGE) list.scrollTop += EDGE_SCROLL_STEP;
      const offset = y - press.startY + (list.scrollTop - held.scrollTopAtStart);
      held.view = dropIndex(held.midpoints, press.index, held.midpoints[press.index] + offset);
      publish(held, press.index, offset);
      return true;
    };

    /** True when a held row was let go. */
    const release = (): boolean => {
      const current = press;
      cancel();
      if (!current?.held) return false;
      latest.current(current.index, current.held.view);
      return true;
    };

    const cancel = () => {
      if (press?.timer !== undefined) clearTimeout(press.timer);
      press = undefined;
      setDrag(null);
    };

    const onTouchStart = (event: TouchEvent) => {
      const index = event.touches.length === 1 ? rowIndexAt(event.target) : undefined;
      if (index === undefined) {
        cancel();
        return;
      }
      suppressClick = false;
      begin(index, event.touches[0].clientX, event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    // A cancelled touchend also stops the tap that would open the row's dialog.
    const onTouchEnd = (event: TouchEvent) => {
      if (!release()) return;
      if (event.cancelable) event.preventDefault();
      else suppressClick = true;
    };
    const onTouchCancel = () => cancel();

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      const index = rowIndexAt(event.target);
      if (index === undefined) return;
      suppressClick = false;
      begin(index, event.clientX, event.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp, { once: true });
    };
    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientX, event.clientY)) event.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      suppressClick = release();
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // A long press would otherwise open the system's context menu on the row.
    const onContextMenu = (event: Event) => {
      if (press) event.preventDefault();
    };

    list.addEventListener('touchstart', onTouchStart, { passive: true });
    list.addEventListener('touchmove', onTouchMove, { passive: false });
    list.addEventListener('touchend', onTouchEnd, { passive: false });
    list.addEventListener('touchcancel', onTouchCancel);
    list.addEventListener('pointerdown', onPointerDown);
    list.addEventListener('click', onClickCapture, true);
    list.addEventListener('contextmenu', onContextMenu);
    return () => {
      cancel();
      list.removeEventListener('touchstart', onTouchStart);
      list.removeEventListener('touchmove', onTouchMove);
      list.removeEventListener('touchend', onTouchEnd);
      list.removeEventListener('touchcancel', onTouchCancel);
      list.removeEventListener('pointerdown', onPointerDown);
      list.removeEventListener('click', onClickCapture, true);
      list.removeEventListener('contextmenu', onContextMenu);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [listRef]);

  return drag;
}
