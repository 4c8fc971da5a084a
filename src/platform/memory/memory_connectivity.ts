/*
 * Holds one connection type, which current reads and set replaces before telling the listeners.
 */
import type { ConnectionType, ConnectivityPort } from '../connectivity.ts';

export class MemoryConnectivity implements ConnectivityPort {
  private type: ConnectionType;
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  constructor(initial: ConnectionType = 'wifi') {
    this.type = initial;
  }

  current(): Promise<ConnectionType> {
    return Promise.resolve(this.type);
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    // Subscribing does not report the current type; the listener hears only of later set calls.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Simulates a platform report: every call notifies, as the platform may repeat a type. */
  set(type: ConnectionType): void {
    // Stored before notifying, so a listener that asks current gets the new type.
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
