import type { CrashReportsPort } from './crash_reports.ts';
import type { NotificationsPort } from './notifications.ts';
import type { PushPort } from './push.ts';
import type { RemoteConfigPort } from './remote_config.ts';

/** The cloud-backend services of the app, built once in `main`. */
export interface CloudBackend {
  /** Brings the backend up; the services are used only after it resolved. */
  initialize(): Promise<void>;
  readonly remoteConfig: RemoteConfigPort;
  readonly crashReports: CrashReportsPort;
  readonly push: PushPort;
  readonly notifications: NotificationsPort;
}
