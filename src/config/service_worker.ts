import type { Logger } from '../platform/logger.ts';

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
      ready.active?.postMessage({ type: 'cache-urls', urls: loadedUrls() });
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
