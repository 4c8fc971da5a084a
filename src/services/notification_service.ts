import type { Logger } from '../platform/logger.ts';
import type { NotificationChannel, NotificationsPort } from '../platform/notifications.ts';
import { parsePushMessage, type PushMessage } from '../platform/push.ts';

export const NOTIFICATION_CHANNEL: NotificationChannel = { id: 'zarvo_1', name: 'zarvo_notification', importance: 3 };

/** Java-style string hash over the notification part, kept to 31 bits as a notification id. */
export function notificationId(notification: NonNullable<PushMessage['notification']>): number {
  const text = JSON.stringify([notification.title ?? null, notification.body ?? null, notification.android ?? null]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** Shows push messages that arrive while the app is in front as local notifications. */
export class NotificationService {
  constructor(
    private readonly notifications: NotificationsPort,
    /** Where a tapped notification's message goes (the push handler). */
    private readonly onOpen: (message: PushMessage) => void,
    private readonly logger: Logger,
  ) {}

  async initialize(): Promise<void> {
    this.notifications.onTap((payload) => this.tapped(payload));
    await this.notifications.createChannel(NOTIFICATION_CHANNEL);
  }

  /** Only messages with a notification part that has an Android section are shown. */
  async showNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification?.android) return;
    await this.notifications.show({
      id: notificationId(notification),
      title: notification.title ?? '',
      body: notification.body ?? '',
      channelId: NOTIFICATION_CHANNEL.id,
      payload: JSON.stringify(message),
    });
  }

  private tapped(payload: string | null): void {
    if (payload === null) return;
    const message = parsePushMessage(payload);
    if (!message) {
      this.logger.warn('A tapped notification carried no readable message');
      return;
    }
    this.onOpen(message);
  }
}
