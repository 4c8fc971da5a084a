/** Limits on what one client, and all clients together, may ask of the server. */
export interface ServerLimits {
  /** Uploads per client in `uploadWindowMs`. */
  readonly uploadsPerWindow: number;
  readonly uploadWindowMs: number;
  /** Reports and download counts per client per minute. */
  readonly reportsPerMinute: number;
  readonly downloadsPerMinute: number;
  /** Uploads being received at once; beyond it the answer is 503 with Retry-After. */
  readonly concurrentUploads: number;
  /** Open push streams at once. */
  readonly pushStreams: number;
}

export interface ServerSettings {
  /**
   * The address clients reach the server at, which every file address is built on; unset: the
   * address it listens on. Never taken from a request, whose Host header the client chooses.
   */
  readonly publicBaseUrl?: string;
  /** Origins besides the server's own whose pages may post reports, counts and uploads. */
  readonly allowedOrigins: readonly string[];
  /**
   * Origins besides the server's own whose pages may read its answers and send preflighted posts
   * (CORS): the Android app's WebView is never on the server's origin.
   */
  readonly corsOrigins: readonly string[];
  /** Other servers the app's pages may connect to (a catalogue or remote configuration elsewhere). */
  readonly connectSources: readonly string[];
  readonly limits: ServerLimits;
  /** Serve the built app's source maps (*.map); off, they are 404 even when a build left them. */
  readonly sourceMaps: boolean;
}

/** The Android app's WebView pages, whatever Capacitor scheme the build uses. */
export const APP_WEBVIEW_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const;

export const DEFAULT_LIMITS: ServerLimits = {
  // The app itself waits 5 minutes between uploads; the margin is for several devices behind one address.
  uploadsPerWindow: 10,
  uploadWindowMs: 10 * 60_000,
  reportsPerMinute: 30,
  downloadsPerMinute: 120,
  concurrentUploads: 8,
  pushStreams: 500,
};

export const DEFAULT_SETTINGS: ServerSettings = {
  allowedOrigins: APP_WEBVIEW_ORIGINS,
  corsOrigins: APP_WEBVIEW_ORIGINS,
  connectSources: [],
  limits: DEFAULT_LIMITS,
  sourceMaps: false,
};

export class SettingsError extends Error {}

/** The settings a started server reads from its environment; a malformed value stops it at start. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const list = (name: string) => (env[name] ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
  const count = (name: string, fallback: number) => {
    const text = env[name]?.trim();
    if (text === undefined || text === '') return fallback;
    if (!/^[1-9]\d{0,8}$/.test(text)) throw new SettingsError(`${name} must be a whole number from 1`);
    return Number(text);
  };
  const publicBaseUrl = env.PUBLIC_BASE_URL?.trim();
  return {
    publicBaseUrl: publicBaseUrl === undefined || publicBaseUrl === '' ? undefined : baseUrlOf(publicBaseUrl, 'PUBLIC_BASE_URL'),
    allowedOrigins: env.ALLOWED_ORIGINS === undefined ? APP_WEBVIEW_ORIGINS : list('ALLOWED_ORIGINS').map((o) => originOf(o, 'ALLOWED_ORIGINS')),
    corsOrigins: env.CORS_ORIGINS === undefined ? APP_WEBVIEW_ORIGINS : list('CORS_ORIGINS').map((o) => originOf(o, 'CORS_ORIGINS')),
    connectSources: [env.VITE_CATALOGUE_BASE_URL, env.VITE_REMOTE_CONFIG_URL]
      .map((url) => url?.trim() ?? '')
      .filter((url) => /^https?:\/\//i.test(url))
      .map((url) => new URL(url).origin),
    limits: {
      uploadsPerWindow: count('UPLOAD_RATE_LIMIT', DEFAULT_LIMITS.uploadsPerWindow),
      uploadWindowMs: DEFAULT_LIMITS.uploadWindowMs,
      reportsPerMinute: count('REPORT_RATE_LIMIT', DEFAULT_LIMITS.reportsPerMinute),
      downloadsPerMinute: count('DOWNLOAD_RATE_LIMIT', DEFAULT_LIMITS.downloadsPerMinute),
      concurrentUploads: count('MAX_CONCURRENT_UPLOADS', DEFAULT_LIMITS.concurrentUploads),
      pushStreams: count('MAX_PUSH_STREAMS', DEFAULT_LIMITS.pushStreams),
    },
    sourceMaps: env.SOURCE_MAPS === 'true',
  };
}

/** "http://host:port" or with a path prefix, without a trailing slash. */
export function baseUrlOf(text: string, name = 'the base URL'): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an http or https URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError(`${name} must be an http or https URL`);
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') throw new SettingsError(`${name} must not hold a query, fragment or credentials`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function originOf(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name}: ${text} is not an origin`);
  }
  // Custom schemes such as capacitor:// have an opaque origin in URL; rebuild it from its parts.
  return `${url.protocol}//${url.host}`;
}

/** The address a listening server is reached at, as a URL: IPv6 hosts in brackets. */
export function listenUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
