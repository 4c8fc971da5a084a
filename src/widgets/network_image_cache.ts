/** Where fetched images outlive the run. */
export interface ImageCacheStore {
  match(url: string): Promise<Blob | undefined>;
  put(url: string, image: Blob): Promise<void>;
}

/** How soon a picture is wanted: "high" for the first ones on screen, ahead of the rest. */
export type ImagePriority = 'high' | 'auto';

export type ImageFetcher = (url: string, priority: ImagePriority) => Promise<Blob>;

export const IMAGE_CACHE_NAME = 'network-images-v1';

/** The browser's Cache Storage; null where it is missing (plain http pages, old WebViews). */
export function browserImageCacheStore(): ImageCacheStore | null {
  if (typeof caches === 'undefined') return null;
  const open = () => caches.open(IMAGE_CACHE_NAME);
  return {
    async match(url) {
      const hit = await (await open()).match(url);
      return hit ? await hit.blob() : undefined;
    },
    async put(url, image) {
      await (await open()).put(url, new Response(image, { headers: { 'Content-Type': image.type } }));
    },
  };
}

export const fetchImage: ImageFetcher = async (url, priority) => {
  const response = await fetch(url, { priority });
  if (!response.ok) throw new Error(`Image ${url} answered ${response.status}`);
  const image = await response.blob();
  // An error page served with 200 must not be kept as the picture.
  if (image.type !== '' && !image.type.startsWith('image/')) throw new Error(`Image ${url} is ${image.type}`);
  return image;
};

/**
 * Resolves image addresses to something an <img> can show: from the persistent store when it has
 * the picture, else fetched and stored. Lookups of one address share one promise for the run, so
 * a row of tiles re-rendering does not fetch or decode again.
 */
export class NetworkImageCache {
  private readonly resolved = new Map<string, Promise<string>>();

  constructor(
    private readonly store: ImageCacheStore | null,
    private readonly fetcher: ImageFetcher = fetchImage,
    private readonly toObjectUrl: (image: Blob) => string = (image) => URL.createObjectURL(image),
  ) {}

  /** The address to show. Rejects only when the picture cannot be had at all. */
  resolve(url: string, priority: ImagePriority = 'auto'): Promise<string> {
    let pending = this.resolved.get(url);
    if (!pending) {
      pending = this.load(url, priority);
      this.resolved.set(url, pending);
      // A failure is not remembered: the next tile showing this address tries again.
      pending.catch(() => this.resolved.delete(url));
    }
    return pending;
  }

  private async load(url: string, priority: ImagePriority): Promise<string> {
    const store = this.store;
    if (!store) return url;
    const stored = await store.match(url).catch(() => undefined);
    if (stored) return this.toObjectUrl(stored);
    let image: Blob;
    try {
      image = await this.fetcher(url, priority);
    } catch {
      // Cross-origin servers without CORS still serve <img>; only the persistent copy is lost.
      return url;
    }
    // Shown from the fetched bytes at once: the persistent copy is for later runs and may take its
    // time (or fail) without holding the picture back.
    store.put(url, image).catch(() => undefined);
    return this.toObjectUrl(image);
  }
}
