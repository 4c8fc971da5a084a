/** Built-in values of the remotely configured settings, used until (or unless) a fetch replaces them. */
export const REMOTE_DEFAULTS: Readonly<Record<string, number | string | boolean>> = {
  priority_screen: 2,
};

/** Remotely configured settings with their built-in defaults. */
export class RemoteSettings {
  private values = new Map<string, unknown>();

  /** Takes fetched values; entries of an unexpected type are ignored key by key. */
  apply(values: Readonly<Record<string, unknown>>): void {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }

  getInt(key: string): number {
    const value = this.values.get(key);
    const fallback = REMOTE_DEFAULTS[key];
    const parsed = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
    if (Number.isInteger(parsed)) return parsed;
    return typeof fallback === 'number' ? fallback : 0;
  }
}
