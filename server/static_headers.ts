import { relative, sep } from 'node:path';

/** Kinds the build keeps brotli and gzip copies of (woff2, pictures and zips are compressed already). */
export const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|ttf|otf|map)$/i;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** Packaged files that keep their name across releases: the manifest, the icons, the templates. */
export const CACHE_BRIEFLY = 'public, max-age=300';

/**
 * What the bundler emits into assets/ carries a content hash in its name ("index-CYPn2j89.js"), so
 * a name never changes its content; files copied from public/assets keep their own names and sit
 * in folders below it, or (the asset manifest) carry no hash.
 */
const HASHED_BUILD_FILE = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
/** The page and the service worker must be looked at on every start, or a release never arrives. */
const ALWAYS_REVALIDATED = /(?:^|\/)(?:[^/]+\.html|sw\.js)$/i;

/** Cache-Control of a file of the built app, by its path below the web root ("assets/x.js"). */
export function cacheControlOf(path: string): string {
  if (ALWAYS_REVALIDATED.test(path)) return REVALIDATE;
  if (HASHED_BUILD_FILE.test(path)) return CACHE_FOREVER;
  return CACHE_BRIEFLY;
}

/** The header hook for the app's files; `file` may be the .br or .gz copy sent in its place. */
export function appFileHeaders(root: string): (response: { setHeader(name: string, value: string): unknown }, file: string) => void {
  return (response, file) => {
    const path = relative(root, file).split(sep).join('/').replace(/\.(?:br|gz)$/, '');
    response.setHeader('Cache-Control', cacheControlOf(path));
    // A copy of another encoding may be sent for the same address.
    if (COMPRESSIBLE_FILE.test(path)) response.setHeader('Vary', 'accept-encoding');
  };
}
