/** The cloud backend's remote configuration: the operators' current values, fetched on demand. */
export interface RemoteConfigPort {
  /** The whole current document (key to value); rejects when it cannot be fetched. */
  fetch(): Promise<Readonly<Record<string, unknown>>>;
}
