/** The build mode of the Android app's bundle: `vite build --mode android`. */
export const ANDROID_MODE = 'android';

export class AndroidBuildError extends Error {}

/**
 * The catalogue address an Android bundle is built with. In the browser an empty setting means the
 * page's own origin, the local server; in the Android WebView that origin is the app itself, where
 * no catalogue answers, so the Android build must be given one.
 */
export function androidCatalogueBaseUrl(env: Readonly<Record<string, string | undefined>>): string {
  const text = env.VITE_CATALOGUE_BASE_URL?.trim() ?? '';
  if (text === '') {
    throw new AndroidBuildError(
      'VITE_CATALOGUE_BASE_URL is not set. The Android app has no catalogue on its own origin: build it with the catalogue server\'s address, for example VITE_CATALOGUE_BASE_URL=http://192.168.1.20:8080 npm run build:android',
    );
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new AndroidBuildError(`VITE_CATALOGUE_BASE_URL=${text} is not an address: give the catalogue server's http or https URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new AndroidBuildError(`VITE_CATALOGUE_BASE_URL=${text} must be an http or https URL`);
  }
  if (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) {
    throw new AndroidBuildError(`VITE_CATALOGUE_BASE_URL=${text} names the phone itself: give the address the phone reaches the catalogue server at`);
  }
  return text;
}
