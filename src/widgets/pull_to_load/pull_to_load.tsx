/*
 * Turns one-finger drags at either end of a scrolling element into refresh and load requests.
 * Touch handlers attached once at mount classify the drag, move the content through the offset
 * state and report to the controller, which decides whether a request may start. The controller's
 * snapshot in turn drives the header, spinner and footer text. The screen's callbacks run only
 * after the controller accepts the request, and the screen must then tell the controller how the
 * work ended, or it stays busy.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoadStatus, RefreshStatus, type RefreshController } from './refresh_controller.ts';
import './pull_to_load.css';
import { listenToTouches } from '../touch_listeners.ts';

export type FooterTexts = Readonly<Record<LoadStatus, string>>;

export const DEFAULT_FOOTER_TEXTS: FooterTexts = {
  [LoadStatus.idle]: 'Pull up to load',
  [LoadStatus.loading]: 'Loading...',
  [LoadStatus.failed]: 'Load Failed! Pull to retry!',
  [LoadStatus.canLoading]: 'Release to load more',
  [LoadStatus.noMore]: 'No more Data',
};

/** How far a finger must pull (in logical pixels, after damping) before letting go acts. */
export const PULL_THRESHOLD = 60;
/**
 * Fixed header height while refreshing, when the finger no longer sets it.
 */
const HEADER_HEIGHT = 55;
// The list follows the finger at half speed, which reads as resistance.
const DAMPING = 0.5;

interface PullToLoadProps {
  readonly controller: RefreshController;
  /** Pull down at the top. Without it the list does not refresh. */
  readonly onRefresh?: () => void;
  /** Pull up at the end. */
  readonly onLoading?: () => void;
  readonly enablePullUp: boolean;
  readonly footerTexts?: Partial<FooterTexts>;
  readonly children: ReactNode;
  readonly className?: string;
}

/**
 * State of one touch. It starts as "maybe" with the directions allowed at that moment, and the
 * first vertical movement settles it as "down", "up" or "none".
 */
type Pull =
  | { readonly kind: 'none' }
  | { readonly kind: 'maybe'; readonly startY: number; readonly down: boolean; readonly up: boolean }
  | { readonly kind: 'down' | 'up'; readonly startY: number };

/** A scrolling list that refreshes when pulled down at its top and loads more when pulled up at its end. */
export function PullToLoad({ controller, onRefresh, onLoading, enablePullUp, footerTexts, children, className }: PullToLoadProps) {
  const status = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The touch handlers are created once and would otherwise keep the first render's props. They
  // read this ref instead, and the effect below refreshes it after every render.
  const latest = useRef({ onRefresh, onLoading, enablePullUp, controller });
  useEffect(() => {
    latest.current = { onRefresh, onLoading, enablePullUp, controller };
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let pull: Pull = { kind: 'none' };
    let distance = 0;
    const atTop = () => element.scrollTop <= 0;
    // One pixel of slack, because scrollTop can be fractional while the two heights are rounded,
    // so an exact comparison could miss the end.
    const atEnd = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;

    const startLoading = () => {
      const { controller: c, onLoading: load, enablePullUp: enabled } = latest.current;
      // requestLoading comes last because it switches the controller to loading. Asking before
      // checking for a handler would leave that status set with nobody to finish it.
      if (enabled && load && c.requestLoading()) load();
    };

    const onStart = (event: TouchEvent) => {
      pull = { kind: 'none' };
      distance = 0;
      if (event.touches.length !== 1) return;
      const { onRefresh: refresh, enablePullUp: enabled } = latest.current;
      // A short list is at its top and its end at once: the finger's direction decides.
      pull = { kind: 'maybe', startY: event.touches[0].clientY, down: !!refresh && atTop(), up: enabled && atEnd() };
    };

    const onMove = (event: TouchEvent) => {
      if (pull.kind === 'none' || event.touches.length !== 1) return;
      // Measured from the touch's start, not from the last move. A finger 120 px below its start
      // gives a distance of 60, just reaching the threshold; 100 px gives 50 and does nothing on
      // release.
      const dy = event.touches[0].clientY - pull.startY;
      const { controller: c } = latest.current;
      if (pull.kind === 'maybe') {
        if (dy > 0 && pull.down) pull = { kind: 'down', startY: pull.startY };
        else if (dy < 0 && pull.up) pull = { kind: 'up', startY: pull.startY };
        else if (dy !== 0) {
          // The movement goes a way that cannot pull, so the rest of this touch is left to native
          // scrolling.
          pull = { kind: 'none' };
          return;
        } else return;
      }
      if (pull.kind === 'down') {
        // Back at or above the start, or already refreshing: the offset closes, but the pull stays
        // "down", so moving down again can resume it.
        if (dy <= 0 || c.isRefreshing) {
          if (distance !== 0) setOffset(0);
          distance = 0;
          return;
        }
        distance = dy * DAMPING;
        setOffset(distance);
      } else {
        if (dy >= 0) {
          distance = 0;
          c.setReadyToLoad(false);
          setOffset(0);
          return;
        }
        distance = -dy * DAMPING;
        // Reported on each move, so the footer switches to "Release to load more" at 120 px of
        // upward travel and back again if the finger returns.
        c.setReadyToLoad(distance >= PULL_THRESHOLD);
        // Negative offsets mean pulling up and positive ones pulling down; the rendering below
        // relies on the sign.
        setOffset(-distance);
      }
      // The list itself must not scroll or bounce while the finger pulls it.
      if (event.cancelable) event.preventDefault();
    };

    const onEnd = () => {
      const done = pull;
      const pulled = distance;
      pull = { kind: 'none' };
      distance = 0;
      setOffset(0);
      const { controller: c, onRefresh: refresh } = latest.current;
      // The handler is checked before requestRefresh for the same reason as in startLoading: an
      // accepted request must have someone to complete it.
      if (done.kind === 'down' && pulled >= PULL_THRESHOLD && refresh && c.requestRefresh()) refresh();
      // Relies on the controller's status instead of the distance, since setReadyToLoad ignores
      // pulls during a load, during a refresh or after the end of the list.
      if (done.kind === 'up' && c.loadStatus === LoadStatus.canLoading) startLoading();
    };

    return listenToTouches(element, { onStart, onMove, onEnd });
  }, []);

  const texts = { ...DEFAULT_FOOTER_TEXTS, ...footerTexts };
  // An upward pull has a negative offset, which clamps to 0 and keeps the header closed.
  const headerHeight = status.refresh === RefreshStatus.refreshing ? HEADER_HEIGHT : Math.max(0, offset);
  const pullingUp = offset < 0;

  return (
    <div ref={scroller} className={`pull-to-load ${className ?? ''}`} data-load-status={status.load}>
      <div className="pull-to-load__header" style={{ height: headerHeight }} aria-hidden={headerHeight === 0}>
        {headerHeight > 0 && (
          <div
            className={status.refresh === RefreshStatus.refreshing ? 'pull-to-load__spinner pull-to-load__spinner--spinning' : 'pull-to-load__spinner'}
            role="progressbar"
            aria-label="Refreshing"
            style={{ transform: `rotate(${offset * 4}deg)`, opacity: Math.min(1, headerHeight / PULL_THRESHOLD) }}
          />
        )}
      </div>
      <div className="pull-to-load__content" style={pullingUp ? { transform: `translateY(${offset}px)` } : undefined}>
        {children}
        {enablePullUp && (
          <div className="pull-to-load__footer" aria-live="polite">
            {status.load === LoadStatus.loading && <span className="pull-to-load__spinner pull-to-load__spinner--spinning pull-to-load__spinner--small" />}
            <span className="text-body-medium">{texts[status.load]}</span>
          </div>
        )}
      </div>
    </div>
  );
}
