/*
 * The app's service worker: the shell and its files open offline, and the catalogue's last answers
 * stay readable. Catalogue answers go network-first (fresh when online, the last copy offline);
 * content-hashed build files go cache-first, as a name never changes its content; the page and the
 * packaged assets go network-first too, so a new release shows as soon as the network has it.
 */
const VERSION = 'v1';
const SHELL_CACHE = `zarvo-shell-${VERSION}`;
const BUILD_CACHE = `zarvo-build-${VERSION}`;
const API_CACHE = `zarvo-api-${VERSION}`;
const KNOWN_CACHES = [SHELL_CACHE, BUILD_CACHE, API_CACHE];
const API_CACHE_LIMIT = 300;
// Files of earlier releases are never asked for again; as the oldest entries they go first.
const BUILD_CACHE_LIMIT = 400;

const scopeUrl = new URL(self.registration.scope);
const base = scopeUrl.pathname;
const SHELL_FILES = ['', 'manifest.webmanifest', 'assets/images/app_icon.svg', 'assets/images/background_app.png', 'assets/images/placeholder.png'].map(
  (path) => base + path,
);
const HASHED = /-[\w-]{8}\.(?:js|mjs|css|woff2?|ttf|png|jpe?g|svg|webp|wasm|json)$/i;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const shell = await caches.open(SHELL_CACHE);
      await Promise.all(SHELL_FILES.map((url) => cacheOne(shell, url)));
      // The page names its entry script and styles; take them now rather than on first use.
      const page = await shell.match(base);
      if (page) {
        const html = await page.text();
        const build = await caches.open(BUILD_CACHE);
        const linked = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => new URL(m[1], scopeUrl).pathname);
        await Promise.all(linked.filter((p) => HASHED.test(p)).map((p) => cacheOne(build, p)));
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith('zarvo-') && !KNOWN_CACHES.includes(name)) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// The page hands over what it loaded before this worker controlled it.
self.addEventListener('message', (event) => {
  const message = event.data;
  if (!message || message.type !== 'cache-urls' || !Array.isArray(message.urls)) return;
  event.waitUntil(
    (async () => {
      const shell = await caches.open(SHELL_CACHE);
      const build = await caches.open(BUILD_CACHE);
      for (const url of message.urls) {
        if (typeof url !== 'string') continue;
        const path = new URL(url, scopeUrl);
        if (path.origin !== scopeUrl.origin) continue;
        const cache = HASHED.test(path.pathname) ? build : shell;
        if (!(await cache.match(path.href))) await cacheOne(cache, path.href);
      }
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scopeUrl.origin) return;
  // The push stream is live or nothing.
  if (url.pathname.startsWith(`${base}zarvo/push/`)) return;
  if (url.pathname === `${base}zarvo` || url.pathname.startsWith(`${base}zarvo/`)) {
    event.respondWith(networkFirst(request, API_CACHE, API_CACHE_LIMIT));
  } else if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request, SHELL_CACHE, 0, base));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(cacheFirst(request, BUILD_CACHE));
  } else {
    event.respondWith(networkFirst(request, SHELL_CACHE, 0));
  }
});

async function cacheOne(cache, url) {
  try {
    const response = await fetch(url, { cache: 'no-cache' });
    if (response.ok) await cache.put(url, response);
  } catch {
    // Offline during install: the file is taken the next time it is fetched.
  }
}

/** The network's answer, kept; offline (or a server error) the kept copy, else the failure. */
async function networkFirst(request, cacheName, limit, fallbackUrl) {
  const cache = await caches.open(cacheName);
  try {
    const response = await fetch(request);
    if (response.ok) {
      await cache.put(fallbackUrl ?? request, response.clone());
      if (limit > 0) await trim(cache, limit);
      return response;
    }
    if (response.status < 500) return response;
    return (await cache.match(fallbackUrl ?? request)) ?? response;
  } catch (error) {
    const kept = await cache.match(fallbackUrl ?? request);
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(request, cacheName) {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) {
    await cache.put(request, response.clone());
    await trim(cache, BUILD_CACHE_LIMIT);
  }
  return response;
}

/** Oldest entries go first (a cache lists its keys in insertion order). */
async function trim(cache, limit) {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(key);
}
