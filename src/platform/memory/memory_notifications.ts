/*
 * Records channels and notifications in arrays and holds tap listeners in a set. Showing a
 * notification calls no listener; only `tap` does.
 */
import type { LocalNotification, NotificationChannel, NotificationsPort } from '../notifications.ts';

/** Keeps what was shown; `tap` plays the user tapping a shown notification. */
export class MemoryNotifications implements NotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private readonly listeners = new Set<(payload: string | null) => void>();

  createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id wins: a later one with the same id is dropped, even if its name
    // or importance differs.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }

  onTap(listener: (payload: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tap(notification: Pick<LocalNotification, 'payload'>): void {
    // Loops over a copy, so a listener that unsubscribes or adds another does not change who hears
    // this tap.
    for (const listener of [...this.listeners]) listener(notification.payload);
  }
}
