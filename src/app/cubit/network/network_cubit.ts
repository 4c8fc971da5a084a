import { Cubit } from '../../../framework/cubit.ts';
import type { ConnectivityPort, ConnectionType } from '../../../platform/connectivity.ts';
import { NetworkError, NetworkInitial, NetworkLoading, NetworkSuccess, type NetworkState } from './network_state.ts';

export const NOT_CONNECTED_TEXT = 'You are not connected to the Internet';
export const CONNECTED_TEXT = 'You are connected to the Internet';

export interface ToastSink {
  removeToast(): void;
  showToast(text: string, options?: { fontSize?: number; color?: string }): void;
}

export class NetworkCubit extends Cubit<NetworkState> {
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly connectivity: ConnectivityPort,
    private readonly toasts: ToastSink,
  ) {
    super(new NetworkLoading());
  }

  /** Starts the watch. A change reported while the first answer is pending wins over that answer. */
  async init(): Promise<void> {
    if (this.unsubscribe) return;
    this.emit(new NetworkInitial());
    let changed = false;
    this.unsubscribe = this.connectivity.onChange((type) => {
      changed = true;
      this.report(type);
    });
    try {
      const current = await this.connectivity.current();
      if (!changed && current === 'none') this.emit(new NetworkError());
    } catch {
      // An unreadable status is no proof of being offline; the change reports will tell.
    }
  }

  /** False only when offline, and then it tells the user so. */
  isConnectInternet(): boolean {
    if (!(this.state instanceof NetworkError)) return true;
    this.toasts.removeToast();
    this.toasts.showToast(NOT_CONNECTED_TEXT, { fontSize: 16, color: '#ffffff' });
    return false;
  }

  protected override onClose(): void {
    this.unsubscribe?.();
  }

  private report(type: ConnectionType): void {
    this.emit(type === 'none' ? new NetworkError() : new NetworkSuccess());
  }
}
