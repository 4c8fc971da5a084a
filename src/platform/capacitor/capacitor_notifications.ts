import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationChannel, NotificationsPort } from '../notifications.ts';
import { NotificationBanners } from './notification_banners.ts';

export interface CapacitorNotificationsOptions {
  readonly plugin?: LocalNotificationsPlugin;
  /** True on Android; the running platform by default. */
  readonly native?: boolean;
  /** Where the browser build shows its notifications. */
  readonly banners?: NotificationBanners;
  /** Whether the page is in front (browser build); a page in front gets a banner. */
  readonly isPageVisible?: () => boolean;
}

/** Android's launcher icon, the notifications' small icon. */
const SMALL_ICON = 'ic_launcher';

/**
 * The local-notifications plugin on Android. In the browser a page in front, or one without the
 * permission, shows an in-page banner instead of a system notification.
 */
export class CapacitorNotifications implements NotificationsPort {
  readonly banners: NotificationBanners;
  private readonly plugin: LocalNotificationsPlugin;
  private readonly native: boolean;
  private readonly isPageVisible: () => boolean;
  private readonly tapListeners = new Set<(payload: string | null) => void>();
  private pluginListening = false;

  constructor(options: CapacitorNotificationsOptions = {}) {
    this.plugin = options.plugin ?? LocalNotifications;
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.banners = options.banners ?? new NotificationBanners();
    this.isPageVisible = options.isPageVisible ?? (() => document.visibilityState === 'visible');
    this.banners.onTap((payload) => this.tapped(payload));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.native) return;
    const { channels } = await this.plugin.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await this.plugin.createChannel({ id: channel.id, name: channel.name, importance: channel.importance as 1 | 2 | 3 | 4 | 5 });
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.native && (this.isPageVisible() || !(await this.systemAllowed()))) {
      this.banners.show(notification);
      return;
    }
    this.listenToPlugin();
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: SMALL_ICON,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  onTap(listener: (payload: string | null) => void): () => void {
    this.tapListeners.add(listener);
    if (this.native) this.listenToPlugin();
    return () => this.tapListeners.delete(listener);
  }

  private async systemAllowed(): Promise<boolean> {
    try {
      return (await this.plugin.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  private listenToPlugin(): void {
    if (this.pluginListening) return;
    this.pluginListening = true;
    void this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload = typeof extra === 'object' && extra !== null ? (extra as { payload?: unknown }).payload : undefined;
      this.tapped(typeof payload === 'string' ? payload : null);
    });
  }

  private tapped(payload: string | null): void {
    for (const listener of [...this.tapListeners]) listener(payload);
  }
}

/** The notification permission through the plugin (the browser's own prompt on the web). */
export async function requestNotificationPermission(plugin: LocalNotificationsPlugin = LocalNotifications, timeoutMs = 10_000): Promise<boolean> {
  // A prompt the user never answers must not hold the push set-up for the whole run.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
  try {
    const answer = plugin.requestPermissions().then((status) => status.display === 'granted');
    return await Promise.race([answer, unanswered]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
