/** Built-in values of the remotely configured settings, used until (or unless) a fetch replaces them. */
export const REMOTE_DEFAULTS: Readonly<Record<string, number | string | boolean>> = {
  priority_screen: 2,
  more_apps: '[]',
  more_apps_ios: '[]',
  data_between_ads: 2,
  ad_request_interstitial: 3,
  show_native_ads_list: true,
  show_banner_ad: true,
  count_visible_ads: 7,
  duration_visible_ads: 10,
  /** The newest version of the app, for builds without a store to ask (the browser); empty: none. */
  latest_version: '',
};

/** Remotely configured settings with their built-in defaults. */
export class RemoteSettings {
  private values = new Map<string, unknown>();

  /** Puts a whole fetched document in force: keys it leaves out fall back to their defaults. */
  activate(values: Readonly<Record<string, unknown>>): void {
    this.values = new Map(Object.entries(values));
  }

  getInt(key: string): number {
    const value = this.values.get(key);
    const fallback = REMOTE_DEFAULTS[key];
    const parsed = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
    if (Number.isInteger(parsed)) return parsed;
    return typeof fallback === 'number' ? fallback : 0;
  }

  getString(key: string): string {
    const value = this.values.get(key);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    const fallback = REMOTE_DEFAULTS[key];
    return fallback === undefined ? '' : String(fallback);
  }

  getBool(key: string): boolean {
    const value = this.values.get(key);
    if (typeof value === 'boolean') return value;
    if (value === 'true' || value === 'false') return value === 'true';
    const fallback = REMOTE_DEFAULTS[key];
    return typeof fallback === 'boolean' ? fallback : false;
  }
}
