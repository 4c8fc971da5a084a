/*
 * Shows a mod's author, download count and description, and folds them behind a toggle when they
 * turn out tall. The first render is unfolded and has no bar; an effect measures the content one
 * frame later, and only a height above the threshold brings the bar and the fold. The count comes
 * from the shared download counts, so it can change while the screen is open.
 */
import { useEffect, useRef, useState } from 'react';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { useBlocState } from '../../../../framework/react_bindings.tsx';
import { useAppServices } from '../../../app_services.tsx';
import { downloadCountOf } from '../cubit/download_counts_cubit.ts';
import { useScreenSize } from '../../../../config/theme/screen_size.ts';

/** Content taller than this needs the "Read more" bar. */
export const READ_MORE_THRESHOLD = 200;

/** The author, the download count and the description (the pictures are in the gallery above); long content folds. */
export function ReadMoreWidget({ mod }: { mod: ModZarvo }) {
  const sizes = useScreenSize();
  const content = useRef<HTMLDivElement>(null);
  const [readMore, setReadMore] = useState(false);
  // True until the height is known, so short content never shows a bar, not even for a moment.
  const [hideReadMore, setHideReadMore] = useState(true);

  // Measured once, after the first frame, as laid out in full.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // A missing element counts as height 0 and stays unfolded. The comparison is strict: 200
      // stays whole, 201 folds.
      const height = content.current?.getBoundingClientRect().height ?? 0;
      if (height > READ_MORE_THRESHOLD) setHideReadMore(false);
    });
    // Leaving before the frame has run cancels it, so nothing is measured for a widget that is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, []);

  const { holders } = useAppServices();
  // The page's record was loaded before any download made here; the count follows that download.
  const downloadCount = useBlocState(holders.downloadCountsCubit, (counts) => downloadCountOf(counts, mod));
  const iconSize = sizes.pick(28, 36);
  // Folding needs tall content that the user has not opened. At a height of 350 hideReadMore turns
  // false and this is true; a tap sets readMore and makes it false again.
  const collapsed = !hideReadMore && !readMore;
  const body = (
    <div ref={content} className="read-more__content">
      <div className="read-more__meta">
        <p className="read-more__author text-reg-text">
          {'Author: '}
          <span className="text-reg-text text-bold">{mod.author}</span>
        </p>
        <CloudDownload size={iconSize} />
        <span className="read-more__gap" />
        <span className="text-reg-text" aria-label="Downloads">
          {downloadCount}
        </span>
      </div>
      <p className="read-more__description text-text-desc-subs">
        {mod.description}
      </p>
    </div>
  );

  if (hideReadMore) return <section className="read-more" aria-label="Description">{body}</section>;
  const bar = (
    <div className={collapsed ? 'read-more__bar read-more__bar--over' : 'read-more__bar'}>
      <button
        type="button"
        className="plain-button read-more__toggle"
        aria-expanded={readMore}
        onClick={() => setReadMore((value) => !value)}
      >
        <span className="text-text-more">{readMore ? 'Read less' : 'Read more'}</span>
      </button>
    </div>
  );
  // The same bar goes inside the fold while collapsed and below the content once opened.
  return (
    <section className="read-more" aria-label="Description">
      <div className={collapsed ? 'read-more__fold' : undefined}>
        {body}
        {collapsed && bar}
      </div>
      {!collapsed && bar}
    </section>
  );
}

function CloudDownload({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label="Download count" className="read-more__icon">
      <path
        d="M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM17 13l-5 5-5-5h3V9h4v4h3z"
        fill="#ffffff"
      />
    </svg>
  );
}
