/*
 * Shows the pictures as one long strip that is shifted sideways by whole widths, plus the finger's
 * current offset during a swipe. Touch listeners are attached once on mount and turn a horizontal
 * drag into a new index, while a ref hands them the values of the latest render. The index lives
 * here and is shared with the dots and the full-screen viewer, so closing the viewer leaves the
 * strip on the picture last seen there.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../../../framework/navigator_view.tsx';
import { NetworkImage } from '../../../../widgets/network_image.tsx';
import { useAppServices } from '../../../app_services.tsx';
import { indexAfterSwipe } from './gallery_gestures.ts';
import { PictureViewer } from './picture_viewer.tsx';
import './pictures.css';
import { listenToTouches } from '../../../../widgets/touch_listeners.ts';

/**
 * Where the finger came down and which picture was shown then; the result of the swipe is counted
 * from that picture.
 */
interface Swipe {
  readonly x: number;
  readonly y: number;
  readonly index: number;
}

/** The mod's pictures side by side: a finger swipes between them, a tap opens the full-screen view. */
export function PictureGallery({ pictures, name }: { readonly pictures: readonly string[]; readonly name: string }) {
  const { navigator } = useAppServices();
  const [index, setIndex] = useState(0);
  const [dragX, setDragX] = useState(0);
  const [viewing, setViewing] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, count: pictures.length });
  // Runs after each render, having no dependency list. The touch listeners are created once and
  // would otherwise keep the index and count of the first render.
  useEffect(() => {
    latest.current = { index, count: pictures.length };
  });

  // With the viewer open, back closes only the viewer and answers true; otherwise it answers false
  // and changes nothing here.
  useBackHandler(navigator, () => {
    if (!viewing) return false;
    setViewing(false);
    return true;
  });

  // Listeners of its own: a passive React touch handler could not keep the page from scrolling
  // sideways while the finger swipes.
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    let swipe: Swipe | null = null;
    let horizontal: boolean | null = null;
    const onStart = (event: TouchEvent) => {
      horizontal = null;
      // A second finger drops the swipe, so a two-finger touch never changes the picture.
      swipe = event.touches.length === 1 ? { x: event.touches[0].clientX, y: event.touches[0].clientY, index: latest.current.index } : null;
    };
    const onMove = (event: TouchEvent) => {
      if (!swipe || event.touches.length !== 1) return;
      const dx = event.touches[0].clientX - swipe.x;
      const dy = event.touches[0].clientY - swipe.y;
      // Undecided until the finger has moved more than 6 pixels on one axis, then fixed for the
      // rest of the touch, since ??= only fills in null. A move of 8 across and 3 down is
      // horizontal; an equal move on both counts as vertical.
      horizontal ??= Math.abs(dx) > 6 || Math.abs(dy) > 6 ? Math.abs(dx) > Math.abs(dy) : null;
      // Returning before preventDefault leaves vertical drags to the browser, so the page can
      // still scroll from on top of a picture.
      if (horizontal !== true) return;
      if (event.cancelable) event.preventDefault();
      setDragX(dx);
    };
    const onEnd = (event: TouchEvent) => {
      const start = swipe;
      swipe = null;
      setDragX(0);
      if (!start || horizontal !== true) return;
      // The lifted finger is no longer in touches at this point; its last position is found in
      // changedTouches.
      const touch = event.changedTouches[0];
      setIndex(indexAfterSwipe(start.index, latest.current.count, touch.clientX - start.x, touch.clientY - start.y));
    };
    return listenToTouches(element, { onStart, onMove, onEnd });
  }, []);

  // This return comes after the hooks, which React must see in the same order on each render, and
  // it keeps the clamp below from giving -1.
  if (pictures.length === 0) return null;
  // The list may have become shorter since the index was set: index 4 with three pictures shows
  // the last one, 2.
  const shown = Math.min(index, pictures.length - 1);
  // For the second picture dragged 30 pixels left the shift is -100% plus -30px. The settling
  // class is present only while the offset is 0, so it does not apply while the strip follows the
  // finger.
  return (
    <section className="picture-gallery" aria-label="Pictures" aria-roledescription="carousel">
      <div ref={strip} className="picture-gallery__window">
        <ul
          className={dragX === 0 ? 'picture-gallery__strip picture-gallery__strip--settling' : 'picture-gallery__strip'}
          style={{ transform: `translateX(calc(${-shown * 100}% + ${dragX}px))` }}
        >
          {pictures.map((url, i) => (
            <li key={`${i}-${url}`} className="picture-gallery__slide" aria-hidden={i !== shown} aria-roledescription="slide">
              <button
                type="button"
                className="plain-button picture-gallery__open"
                aria-label={`Picture ${i + 1} of ${pictures.length}, open full screen`}
                tabIndex={i === shown ? 0 : -1}
                onClick={() => setViewing(true)}
              >
                <NetworkImage url={url} alt={i === 0 ? name : ''} fit="contain" />
              </button>
            </li>
          ))}
        </ul>
      </div>
      {pictures.length > 1 && <PictureDots count={pictures.length} index={shown} onSelect={setIndex} />}
      {viewing && <PictureViewer pictures={pictures} index={shown} onIndex={setIndex} onClose={() => setViewing(false)} />}
    </section>
  );
}

/**
 * Gives a way to each picture without swiping; the gallery renders it only when there is more than
 * one.
 */
function PictureDots({ count, index, onSelect }: { readonly count: number; readonly index: number; readonly onSelect: (i: number) => void }) {
  return (
    <div className="picture-gallery__dots" role="group" aria-label={`Picture ${index + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          className="plain-button picture-gallery__dot"
          aria-label={`Show picture ${i + 1}`}
          aria-current={i === index}
          onClick={() => onSelect(i)}
        >
          <span />
        </button>
      ))}
    </div>
  );
}
