/**
 * Build-time settings, read from Vite's environment (VITE_*). Every value has a working default so
 * that a plain build talks to the local catalogue server it is served from.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return fallback;
}

function integer(name: string, fallback: number): number {
  const value = Number.parseInt(env[name] ?? '', 10);
  return Number.isFinite(value) ? value : fallback;
}

export const settings = {
  /** The catalogue server's base URL; the client appends "/zarvo". Empty: the page's own origin. */
  catalogueBaseUrl: text('VITE_CATALOGUE_BASE_URL', ''),
  gameAppId: text('VITE_GAME_APP_ID', 'com.zarvo.sandbox'),
  appId: text('VITE_APP_ID', 'com.zarvo.modstudio'),
  appTitle: text('VITE_APP_TITLE', 'Zarvo Mod Studio'),
  /** Empty: the catalogue server's document at "/zarvo/remote-config". */
  remoteConfigUrl: text('VITE_REMOTE_CONFIG_URL', ''),
  simulatedApiLevel: integer('VITE_SIMULATED_API_LEVEL', 34),
  /** Whether the browser build's simulated game counts as installed. */
  simulatedGameInstalled: flag('VITE_SIMULATED_GAME_INSTALLED', true),
  bugReportUrl: text('VITE_BUG_REPORT_URL', 'https://forms.example.org/zarvo-bug-report'),
  bugReportServiceName: text('VITE_BUG_REPORT_SERVICE', 'Feedback Form'),
  modRequestUrl: text('VITE_MOD_REQUEST_URL', 'https://forms.example.org/zarvo-mod-request'),
  contactEmail: text('VITE_CONTACT_EMAIL', 'support@example.org'),
  guideVideoUrl: text('VITE_GUIDE_VIDEO_URL', 'https://video.example.org/zarvo-guide'),
  problemVideoUrl: text('VITE_PROBLEM_VIDEO_URL', 'https://video.example.org/zarvo-problems'),
  /** How long a start-up version check may take before it counts as failed. */
  startupCheckTimeoutMs: integer('VITE_STARTUP_CHECK_TIMEOUT_MS', 5000),
  /** Largest file a mod download may bring, in MB (1024 × 1024 bytes); a larger one is stopped. */
  maxDownloadMb: integer('VITE_MAX_DOWNLOAD_MB', 200),
} as const;

export type Settings = typeof settings;
