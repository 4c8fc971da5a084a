/*
 * Covers the screen with a single picture and turns touches into zoom, pan or a step to a
 * neighbouring picture. A touch start records a gesture with the zoom at that moment, each move
 * computes the new zoom from that record, and a touch end may become a swipe if the picture was
 * fitted. Zoom is kept here, while the index belongs to the parent. The listeners are attached
 * once and read current values through a ref.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { NetworkImage } from '../../../../widgets/network_image.tsx';
import { indexAfterSwipe, NO_ZOOM, panZoom, pinchZoom, type Zoom } from './gallery_gestures.ts';
import { listenToTouches } from '../../../../widgets/touch_listeners.ts';

/**
 * The viewer never changes index itself: it asks through onIndex and shows what the parent passes
 * back.
 */
interface PictureViewerProps {
  readonly pictures: readonly string[];
  readonly index: number;
  readonly onIndex: (index: number) => void;
  readonly onClose: () => void;
}

/**
 * The zoom stored in a gesture is the one it began with, so moves are measured from the start and
 * do not add up. A pan is recorded for one finger even on a fitted picture, where it can end as a
 * swipe.
 */
type Gesture =
  | { readonly kind: 'none' }
  | { readonly kind: 'pinch'; readonly gap: number; readonly zoom: Zoom }
  | { readonly kind: 'pan'; readonly x: number; readonly y: number; readonly zoom: Zoom };

/**
 * Needs at least two touches, which both callers check first. Fingers 30 across and 40 down apart
 * give 50.
 */
const gapOf = (touches: TouchList) => Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

/** One picture over the whole screen: two fingers zoom it, one finger moves it or, fitted, swipes on. */
export function PictureViewer({ pictures, index, onIndex, onClose }: PictureViewerProps) {
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const stage = useRef<HTMLDivElement>(null);
  const latest = useRef({ zoom, index, count: pictures.length, onIndex });
  useEffect(() => {
    latest.current = { zoom, index, count: pictures.length, onIndex };
  });

  useEffect(() => {
    const element = stage.current;
    if (!element) return;
    let gesture: Gesture = { kind: 'none' };
    // Measured anew for each move, so the limits follow a change of screen size.
    const box = () => ({ width: element.clientWidth, height: element.clientHeight });
    const begin = (touches: TouchList) => {
      const { zoom: current } = latest.current;
      if (touches.length >= 2) gesture = { kind: 'pinch', gap: gapOf(touches), zoom: current };
      else if (touches.length === 1) gesture = { kind: 'pan', x: touches[0].clientX, y: touches[0].clientY, zoom: current };
      else gesture = { kind: 'none' };
    };
    const onStart = (event: TouchEvent) => begin(event.touches);
    const onMove = (event: TouchEvent) => {
      // Stops the browser's own scrolling and zooming for every move, including those that change
      // nothing here.
      if (event.cancelable) event.preventDefault();
      if (gesture.kind === 'pinch' && event.touches.length >= 2) setZoom(pinchZoom(gesture.zoom, gesture.gap, gapOf(event.touches), box()));
      else if (gesture.kind === 'pan' && event.touches.length === 1 && gesture.zoom.scale > 1) {
        setZoom(panZoom(gesture.zoom, event.touches[0].clientX - gesture.x, event.touches[0].clientY - gesture.y, box()));
      }
    };
    const onEnd = (event: TouchEvent) => {
      const ended = gesture;
      // A finger lifted from a pinch leaves the other one moving the picture from where it is.
      begin(event.touches);
      // Only a single finger that began on a fitted picture, with none left on the screen, can
      // count as a swipe; on a zoomed picture the same movement was a pan.
      if (ended.kind !== 'pan' || ended.zoom.scale > 1 || event.touches.length > 0) return;
      const touch = event.changedTouches[0];
      const { index: at, count, onIndex: go } = latest.current;
      const next = indexAfterSwipe(at, count, touch.clientX - ended.x, touch.clientY - ended.y);
      // At either end of the list, or after a short move, the index comes back unchanged and
      // nothing is reset.
      if (next !== at) {
        setZoom(NO_ZOOM);
        go(next);
      }
    };
    return listenToTouches(element, { onStart, onMove, onEnd });
  }, []);

  const url = pictures[index];
  // The portal puts the dialog directly under body, outside the gallery's shifted strip. In the
  // transform the scale applies before the translation, so x stays in screen pixels: 50 at scale 3
  // moves the picture by 50, not 150.
  return createPortal(
    <div className="picture-viewer" role="dialog" aria-modal="true" aria-label="Picture viewer">
      <div ref={stage} className="picture-viewer__stage" data-zoom={zoom.scale.toFixed(2)}>
        <div className="picture-viewer__picture" style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}>
          <NetworkImage key={url} url={url} alt={`Picture ${index + 1} of ${pictures.length}`} fit="contain" />
        </div>
      </div>
      <p className="picture-viewer__count" aria-hidden="true">
        {`${index + 1} / ${pictures.length}`}
      </p>
      <button type="button" className="plain-button picture-viewer__close" aria-label="Close" onClick={onClose}>
        <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#ffffff" />
        </svg>
      </button>
    </div>,
    document.body,
  );
}
