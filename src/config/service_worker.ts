import type { Logger } from '../platform/logger.ts';

/** Longer than any file request the page started before the worker took control. */
const LATE_FETCH_MS = 30_000;

/**
 * Registers the app's service worker (production builds only: the dev server's modules change on
 * every edit). Whatever the page loaded before the worker took control is handed to it, so the
 * first visit already leaves a shell that opens offline.
 */
export function registerServiceWorker(baseUrl: string, logger: Logger, container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!container) return;
  const register = async () => {
    try {
      await container.register(`${baseUrl}sw.js`, { scope: baseUrl });
      const ready = await container.ready;
      const handOver = (urls: string[]) => {
        if (urls.length > 0) ready.active?.postMessage({ type: 'cache-urls', urls });
      };
      handOver(loadedUrls());
      // Until the worker controls the page, what the page fetches (a font a later text needs)
      // passes neither through it nor through the message above: hand each such file over as it
      // arrives, until requests begun before the hand-over of control have surely ended.
      if (!container.controller && typeof PerformanceObserver !== 'undefined') {
        const observer = new PerformanceObserver((list) => handOver(loadedUrls(list.getEntries())));
        observer.observe({ type: 'resource' });
        container.addEventListener('controllerchange', () => setTimeout(() => observer.disconnect(), LATE_FETCH_MS), { once: true });
      }
    } catch (error) {
      logger.warn('Service worker not registered', error);
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/** Same-origin files the page has fetched so far: scripts, styles, fonts, pictures. */
export function loadedUrls(entries: readonly PerformanceEntry[] = performance.getEntriesByType('resource'), origin = location.origin): string[] {
  const urls = new Set<string>();
  for (const entry of entries) {
    const url = new URL(entry.name, origin);
    // Catalogue answers are the worker's own business (network-first), not part of the shell.
    if (url.origin !== origin || url.pathname === '/zarvo' || url.pathname.startsWith('/zarvo/')) continue;
    urls.add(url.pathname + url.search);
  }
  return [...urls];
}
