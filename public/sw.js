/*
 * The app's service worker: the shell and its files open offline, and the catalogue's last answers
 * stay readable. Catalogue answers go network-first (fresh when online; offline, the last copy while
 * it is younger than the app's own cache would keep it); content-hashed build files go cache-first,
 * as a name never changes its content; the page and the packaged assets go network-first too, so a
 * new release shows as soon as the network has it. Mod files are never touched: the page streams
 * them itself, with its progress and its deadline between chunks.
 */
const VERSION = 'v2';
const SHELL_CACHE = `zarvo-shell-${VERSION}`;
const BUILD_CACHE = `zarvo-build-${VERSION}`;
const API_CACHE = `zarvo-api-${VERSION}`;
const KNOWN_CACHES = [SHELL_CACHE, BUILD_CACHE, API_CACHE];
const API_CACHE_LIMIT = 300;
// When a kept catalogue answer was fetched; and the mark on an answer served from it, so that the
// page's own response cache never stores it again as fresh.
const FETCHED_AT_HEADER = 'x-sw-fetched-at';
const KEPT_HEADER = 'x-sw-kept';
const DAY_MS = 24 * 60 * 60 * 1000;
// The server varies its answers on Origin (CORS for the Android app); this worker only ever
// answers its own origin, where that makes no difference, and a page's requests differ in whether
// they carry an Origin at all.
const MATCH = { ignoreVary: true };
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
      const page = await shell.match(base, MATCH);
      if (page) {
        const html = await page.text();
        const build = await caches.open(BUILD_CACHE);
        const linked = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => new URL(m[1], scopeUrl).pathname);
        await Promise.all(linked.filter((p) => HASHED.test(p)).map((p) => cacheOne(build, p)));
      }
      // Screens whose code loads on first use must open offline too: the build lists every file.
      await precacheBuild(await caches.open(BUILD_CACHE));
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
        if (!(await cache.match(path.href, MATCH))) await cacheOne(cache, path.href);
      }
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scopeUrl.origin) return;
  // The push stream is live or nothing; a mod file is the page's to stream (never held here, so
  // its head and every chunk reach the page as they arrive).
  if (url.pathname.startsWith(`${base}zarvo/push/`) || url.pathname.startsWith(`${base}zarvo/files/`)) return;
  if (request.headers.has('range')) return;
  if (url.pathname === `${base}zarvo` || url.pathname.startsWith(`${base}zarvo/`)) {
    event.respondWith(catalogueAnswer(event, request, maxAgeMs(url.pathname)));
  } else if (request.mode === 'navigate') {
    event.respondWith(networkFirst(event, request, SHELL_CACHE, base));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(cacheFirst(event, request, BUILD_CACHE));
  } else {
    event.respondWith(networkFirst(event, request, SHELL_CACHE));
  }
});

/** How long the page's response cache keeps the answer of this catalogue path. */
function maxAgeMs(pathname) {
  return pathname === `${base}zarvo/by-user` ? DAY_MS : 3 * DAY_MS;
}

/** The build's scripts and style sheets (precache.json); one that is missing only costs its offline copy. */
async function precacheBuild(build) {
  let files = [];
  try {
    const response = await fetch(`${base}precache.json`, { cache: 'no-cache' });
    if (response.ok) files = await response.json();
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  const wanted = files.filter((file) => typeof file === 'string' && HASHED.test(file));
  const missing = [];
  for (const file of wanted) if (!(await build.match(file, MATCH))) missing.push(file);
  await Promise.all(missing.map((file) => cacheOne(build, file)));
}

async function cacheOne(cache, url) {
  try {
    const response = await fetch(url, { cache: 'no-cache' });
    if (response.ok) await cache.put(url, response);
  } catch {
    // Offline during install: the file is taken the next time it is fetched.
  }
}

/**
 * The network's answer, streamed to the page at once while a copy is kept. Only when the network
 * fails does a kept copy answer, and only one younger than `maxAge`: a server error is the server's
 * answer, and a copy older than the page's cache would keep is no answer at all.
 */
async function catalogueAnswer(event, request, maxAge) {
  const cache = await caches.open(API_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) event.waitUntil(keepDated(cache, request, response.clone()));
    return response;
  } catch (error) {
    const kept = await cache.match(request, MATCH);
    const fetchedAt = Number(kept?.headers.get(FETCHED_AT_HEADER));
    if (!kept || !Number.isFinite(fetchedAt) || Date.now() - fetchedAt >= maxAge) {
      if (kept) await cache.delete(request, MATCH);
      throw error;
    }
    const headers = new Headers(kept.headers);
    headers.delete(FETCHED_AT_HEADER);
    headers.set(KEPT_HEADER, String(fetchedAt));
    return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers });
  }
}

async function keepDated(cache, request, response) {
  try {
    const headers = new Headers(response.headers);
    headers.set(FETCHED_AT_HEADER, String(Date.now()));
    const body = await response.arrayBuffer();
    await cache.put(request, new Response(body, { status: response.status, statusText: response.statusText, headers }));
    await trim(cache, API_CACHE_LIMIT);
  } catch {
    // A copy not kept costs only the offline answer.
  }
}

/** The network's answer, streamed while a copy is kept; offline (or a server error) the kept copy. */
async function networkFirst(event, request, cacheName, fallbackUrl) {
  const cache = await caches.open(cacheName);
  try {
    const response = await fetch(request);
    if (response.ok) {
      event.waitUntil(cache.put(fallbackUrl ?? request, response.clone()).catch(() => undefined));
      return response;
    }
    if (response.status < 500) return response;
    return (await cache.match(fallbackUrl ?? request, MATCH)) ?? response;
  } catch (error) {
    const kept = await cache.match(fallbackUrl ?? request, MATCH);
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(event, request, cacheName) {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(request, MATCH);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) {
    event.waitUntil(
      cache
        .put(request, response.clone())
        .then(() => trim(cache, BUILD_CACHE_LIMIT))
        .catch(() => undefined),
    );
  }
  return response;
}

/** Oldest entries go first (a cache lists its keys in insertion order). */
async function trim(cache, limit) {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(key);
}
