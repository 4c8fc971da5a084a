import { useEffect, useRef, type RefObject } from 'react';

/** Shown to the user: neither a covered route nor a hidden tab around it (both are made inert). */
export function isShown(element: Element | null): boolean {
  return element !== null && element.isConnected && element.closest('[inert]') === null;
}

/**
 * Calls `onShown` each time the element comes into view again: its tab selected, or the route
 * above it closed. Tabs and routes stay mounted while hidden, so mounting says nothing of it.
 */
export function useWhenShown(ref: RefObject<Element | null>, onShown: () => void): void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    let shown = isShown(ref.current);
    const observer = new MutationObserver(() => {
      const now = isShown(ref.current);
      if (now && !shown) latest.current();
      shown = now;
    });
    // Hiding toggles "inert" only, and rarely: watching that one attribute everywhere stays cheap.
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    return () => observer.disconnect();
  }, [ref]);
}
