/**
 * The persisted-state store of the state holders. Loaded whole into memory before the app starts,
 * so reads are synchronous (a holder restores inside its constructor); writes go to memory at once
 * and reach durable storage in order, in the background.
 */
export interface StateStorePort {
  read(key: string): string | undefined;
  write(key: string, json: string): void;
  delete(key: string): void;
  /** Resolves when every write issued so far is durable. */
  flush(): Promise<void>;
  /**
   * Hears writes that did not reach durable storage (a full disk, an exceeded quota); the values
   * stay readable in memory meanwhile. Returns the unsubscribe function.
   */
  onWriteFailure?(listener: (error: unknown) => void): () => void;
}
