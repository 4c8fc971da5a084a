export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivityPort {
  current(): Promise<ConnectionType>;
  /** Reports every later change; returns the unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}
