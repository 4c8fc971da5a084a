import type { ScreenSize } from '../platform/device.ts';

/**
 * Logical size of the shorter side from which a device counts as a tablet, so a phone turned on its
 * side keeps its phone sizes; tokens.css switches its values at the same size.
 */
export const TABLET_MIN_WIDTH = 600;

/**
 * One reading of the screen. Readings are never kept across a resize: screens take the current
 * one from `useScreenSize()`, code outside the view from `currentScreenSize()`.
 */
export class SizeUtils {
  constructor(private readonly screen: ScreenSize) {}

  get widthScreen(): number {
    return this.screen.width;
  }

  get heightScreen(): number {
    return this.screen.height;
  }

  get isMobile(): boolean {
    return Math.min(this.screen.width, this.screen.height) < TABLET_MIN_WIDTH;
  }

  get isLandscape(): boolean {
    return this.screen.width > this.screen.height;
  }

  /** The phone value on a phone, the tablet value on a tablet. */
  pick<T>(phone: T, tablet: T): T {
    return this.isMobile ? phone : tablet;
  }

  sameSize(size: ScreenSize): boolean {
    return size.width === this.screen.width && size.height === this.screen.height;
  }
}

/** Font sizes are multiplied by this: larger text on a tablet. */
export function fontSizeScale(sizes: Pick<SizeUtils, 'isMobile'>): number {
  return sizes.isMobile ? 1 : 1.5;
}

/** The screen as it is now and a way to hear that it changed, for `useSyncExternalStore`. */
export interface ScreenSizeSource {
  readonly subscribe: (onChange: () => void) => () => void;
  /** The same object for as long as the size stays the same. */
  readonly current: () => SizeUtils;
}

/** Window events after which the layout viewport may have another size. */
const WINDOW_EVENTS = ['resize', 'orientationchange'] as const;

/**
 * The browser window's layout viewport: the size CSS media queries see. Split screen, rotation and
 * a desktop window resize all end in one of these events; the visual viewport also reports a
 * keyboard or a pinch, which leaves the layout as it is, so it only triggers a re-read.
 *
 * The window is read once and then only after one of those events: reading `innerWidth` lays the
 * page out when the DOM changed, and every component with the hook asks after each commit, so a
 * read per ask turned the first screen's commits into one forced layout per component.
 */
export function viewportScreenSource(win: () => Window | undefined = () => globalThis.window): ScreenSizeSource {
  let last: SizeUtils | undefined;
  let stale = true;
  let watched: Window | undefined;
  const markStale = () => {
    stale = true;
  };
  const watch = (w: Window) => {
    if (watched === w) return;
    watched = w;
    // Before any subscriber's listener, so that a listener reading the size meets the new one.
    for (const name of WINDOW_EVENTS) w.addEventListener(name, markStale);
    w.visualViewport?.addEventListener('resize', markStale);
  };
  return {
    subscribe: (onChange) => {
      const w = win();
      if (!w) return () => {};
      watch(w);
      for (const name of WINDOW_EVENTS) w.addEventListener(name, onChange);
      w.visualViewport?.addEventListener('resize', onChange);
      return () => {
        for (const name of WINDOW_EVENTS) w.removeEventListener(name, onChange);
        w.visualViewport?.removeEventListener('resize', onChange);
      };
    },
    current: () => {
      const w = win();
      if (w !== watched) stale = true;
      if (!stale && last) return last;
      if (w) watch(w);
      const size = w ? { width: w.innerWidth, height: w.innerHeight } : { width: 0, height: 0 };
      stale = false;
      if (!last?.sameSize(size)) last = new SizeUtils(size);
      return last;
    },
  };
}

/** A screen that never changes: for tests and pages that lay out for one size. */
export function fixedScreenSource(size: ScreenSize): ScreenSizeSource {
  const sizes = new SizeUtils(size);
  return { subscribe: () => () => {}, current: () => sizes };
}

const viewport = viewportScreenSource();

/** The window's screen source, which the hook uses unless a provider gives another. */
export function windowScreenSource(): ScreenSizeSource {
  return viewport;
}

/** The screen right now, for code that sizes something at the moment it opens (a dialog, a toast). */
export function currentScreenSize(): SizeUtils {
  return viewport.current();
}
