/** Simple key-value preferences ("VERSION_DATA", "TIME_POLICY", ...); values are stored as text. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
