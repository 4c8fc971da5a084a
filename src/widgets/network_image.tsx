import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { browserImageCacheStore, NetworkImageCache } from './network_image_cache.ts';
import './network_image.css';

/**
 * "high": among the first pictures on screen, asked for ahead of everything else; "lazy": off
 * screen at first (further along a row, further down), asked for only when it comes near.
 */
export type NetworkImagePriority = 'high' | 'auto' | 'lazy';

// Near enough to start the picture so it is in by the time it scrolls in.
const LAZY_MARGIN = '200px';

export const PLACEHOLDER_IMAGE = '/assets/images/placeholder.png';

let shared: NetworkImageCache | undefined;

/** One cache for the run, so every tile showing an address shares its stored copy. */
function sharedImageCache(): NetworkImageCache {
  shared ??= new NetworkImageCache(browserImageCacheStore());
  return shared;
}

/** Starts fetching a picture that is about to show, so its tile finds it under way or in. */
export function preloadNetworkImage(url: string): void {
  sharedImageCache()
    .resolve(url, 'high')
    .catch(() => undefined);
}

interface NetworkImageProps {
  readonly url: string;
  readonly fit?: CSSProperties['objectFit'];
  /**
   * For pictures of unknown size (descriptions): the placeholder's height, after which the loaded
   * picture takes the full width at its own proportions. Without it the picture fills its box.
   */
  readonly placeholderHeight?: number;
  readonly alt?: string;
  readonly priority?: NetworkImagePriority;
}

/** False until the element comes within LAZY_MARGIN of the screen, when `wait` is set. */
function useNear(ref: RefObject<Element | null>, wait: boolean): boolean {
  const [near, setNear] = useState(() => !wait || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), { rootMargin: LAZY_MARGIN });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, near]);
  return near;
}

type Shown = { readonly phase: 'loading' | 'error' } | { readonly phase: 'ready'; readonly src: string };

/** A picture from the network, kept in the persistent image cache; the placeholder until it shows. */
export function NetworkImage({ url, fit = 'cover', placeholderHeight, alt = '', priority = 'auto' }: NetworkImageProps) {
  const images = sharedImageCache();
  const [shown, setShown] = useState<{ readonly url: string; readonly value: Shown }>({ url, value: { phase: 'loading' } });
  const [decoded, setDecoded] = useState<string | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  const near = useNear(frame, priority === 'lazy');
  const fetchPriority = priority === 'high' ? 'high' : 'auto';

  useEffect(() => {
    if (!near) return;
    let live = true;
    images.resolve(url, fetchPriority).then(
      (src) => live && setShown({ url, value: { phase: 'ready', src } }),
      () => live && setShown({ url, value: { phase: 'error' } }),
    );
    return () => {
      live = false;
    };
  }, [images, url, near, fetchPriority]);

  const current: Shown = shown.url === url ? shown.value : { phase: 'loading' };
  const src = current.phase === 'ready' ? current.src : null;
  const visible = src !== null && decoded === src;
  const fills = placeholderHeight === undefined;

  return (
    <div
      ref={frame}
      className={fills ? 'network-image network-image--fill' : 'network-image'}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-busy={current.phase === 'loading'}
    >
      {!visible && (
        <img
          src={PLACEHOLDER_IMAGE}
          alt=""
          aria-hidden="true"
          draggable={false}
          fetchPriority={fetchPriority}
          className="network-image__placeholder"
          style={fills ? undefined : { height: placeholderHeight }}
        />
      )}
      {src !== null && (
        <img
          src={src}
          alt=""
          aria-hidden="true"
          draggable={false}
          fetchPriority={fetchPriority}
          loading={priority === 'lazy' ? 'lazy' : undefined}
          data-loaded={visible ? 'true' : 'false'}
          onLoad={() => setDecoded(src)}
          onError={() => setShown({ url, value: { phase: 'error' } })}
          // Decoded off-screen so the placeholder stays until the picture can replace it.
          className={visible ? 'network-image__picture' : 'network-image__picture network-image__picture--decoding'}
          style={visible && fit !== 'cover' ? { objectFit: fit } : undefined}
        />
      )}
    </div>
  );
}
