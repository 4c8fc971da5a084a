import type { CloudBackend } from '../cloud_backend.ts';
import type { Clock } from '../clock.ts';
import type { HttpPort } from '../http.ts';
import type { StateStorePort } from '../state_store.ts';
import { CrashLog } from '../crash_log.ts';
import { CapacitorNotifications, requestNotificationPermission } from './capacitor_notifications.ts';
import { HttpRemoteConfig } from './http_remote_config.ts';
import { SsePush } from './sse_push.ts';

export interface CloudBackendOptions {
  readonly http: HttpPort;
  readonly stateStore: StateStorePort;
  readonly clock: Clock;
  readonly remoteConfigUrl: string;
  readonly pushStreamUrl: string;
}

export interface LocalCloudBackend extends CloudBackend {
  readonly notifications: CapacitorNotifications;
  readonly crashReports: CrashLog;
}

/**
 * The cloud backend as the local server provides it: its remote-configuration document, its push
 * stream, a crash log kept on the device and the local-notifications plugin.
 */
export function createCloudBackend(options: CloudBackendOptions): LocalCloudBackend {
  return {
    initialize: () => Promise.resolve(),
    remoteConfig: new HttpRemoteConfig(options.http, options.remoteConfigUrl),
    crashReports: new CrashLog(options.stateStore, options.clock),
    push: new SsePush({ streamUrl: options.pushStreamUrl, requestPermission: () => requestNotificationPermission() }),
    notifications: new CapacitorNotifications(),
  };
}

/** The local server's addresses under the catalogue's base (empty: the page's own origin). */
export function cloudUrls(catalogueBaseUrl: string, remoteConfigUrl: string, origin: string): { remoteConfigUrl: string; pushStreamUrl: string } {
  const base = `${(catalogueBaseUrl || origin).replace(/\/+$/, '')}/zarvo`;
  return { remoteConfigUrl: remoteConfigUrl || `${base}/remote-config`, pushStreamUrl: `${base}/push/stream` };
}
