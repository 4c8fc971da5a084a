import { useEffect, useState, type CSSProperties } from 'react';
import { browserImageCacheStore, NetworkImageCache } from './network_image_cache.ts';

export const PLACEHOLDER_IMAGE = '/assets/images/placeholder.png';

let shared: NetworkImageCache | undefined;

/** One cache for the run, so every tile showing an address shares its stored copy. */
function sharedImageCache(): NetworkImageCache {
  shared ??= new NetworkImageCache(browserImageCacheStore());
  return shared;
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
}

type Shown = { readonly phase: 'loading' | 'error' } | { readonly phase: 'ready'; readonly src: string };

/** A picture from the network, kept in the persistent image cache; the placeholder until it shows. */
export function NetworkImage({ url, fit = 'cover', placeholderHeight, alt = '' }: NetworkImageProps) {
  const images = sharedImageCache();
  const [shown, setShown] = useState<{ readonly url: string; readonly value: Shown }>({ url, value: { phase: 'loading' } });
  const [decoded, setDecoded] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    images.resolve(url).then(
      (src) => live && setShown({ url, value: { phase: 'ready', src } }),
      () => live && setShown({ url, value: { phase: 'error' } }),
    );
    return () => {
      live = false;
    };
  }, [images, url]);

  const current: Shown = shown.url === url ? shown.value : { phase: 'loading' };
  const src = current.phase === 'ready' ? current.src : null;
  const visible = src !== null && decoded === src;
  const fills = placeholderHeight === undefined;
  const box: CSSProperties = fills ? { width: '100%', height: '100%' } : { width: '100%' };

  return (
    <div
      className="network-image"
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-busy={current.phase === 'loading'}
      style={{ position: 'relative', overflow: 'hidden', ...box }}
    >
      {!visible && (
        <img
          src={PLACEHOLDER_IMAGE}
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{ display: 'block', width: '100%', height: fills ? '100%' : placeholderHeight, objectFit: 'cover' }}
        />
      )}
      {src !== null && (
        <img
          src={src}
          alt=""
          aria-hidden="true"
          draggable={false}
          data-loaded={visible ? 'true' : 'false'}
          onLoad={() => setDecoded(src)}
          onError={() => setShown({ url, value: { phase: 'error' } })}
          style={
            visible
              ? { display: 'block', width: '100%', height: fills ? '100%' : 'auto', objectFit: fit }
              : // Decoded off-screen so the placeholder stays until the picture can replace it.
                { position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' }
          }
        />
      )}
    </div>
  );
}
