/*
 * Reports the network type on request and on each change, with both routes going through the same
 * mapping, so they cannot disagree about a status.
 */
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, ConnectivityPort } from '../connectivity.ts';
import { consoleLogger, type Logger } from '../logger.ts';

/** The Network plugin's statuses in the port's terms ("cellular" is mobile; "unknown" is other). */
export function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  // Comes before the switch because a disconnected status may still name a type: connected false
  // with 'wifi' gives 'none'.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class CapacitorConnectivity implements ConnectivityPort {
  constructor(
    private readonly plugin: NetworkPlugin = Network,
    private readonly logger: Logger = consoleLogger,
  ) {}

  async current(): Promise<ConnectionType> {
    return connectionTypeOf(await this.plugin.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    // The plugin hands over its handle asynchronously, so unsubscribing can come first. The flag
    // silences the listener at once; the removal follows when the handle resolves.
    let active = true;
    const handle = this.plugin.addListener('networkStatusChange', (status) => {
      if (active) listener(connectionTypeOf(status));
    });
    handle.catch((error: unknown) => this.logger.warn('Connectivity: cannot watch the network', error));
    return () => {
      active = false;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
