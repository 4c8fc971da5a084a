export interface TouchHandlers {
  readonly onStart: (event: TouchEvent) => void;
  readonly onMove: (event: TouchEvent) => void;
  readonly onEnd: (event: TouchEvent) => void;
}

/**
 * Follows one finger gesture on `element`; returns what removes the listeners. The move listener is
 * not passive, so a handler may keep the page from scrolling while it takes the gesture.
 */
export function listenToTouches(element: HTMLElement, { onStart, onMove, onEnd }: TouchHandlers): () => void {
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: false });
  element.addEventListener('touchend', onEnd);
  element.addEventListener('touchcancel', onEnd);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
  };
}
