import type { LocalNotification } from '../notifications.ts';

/**
 * Notifications shown inside the page, where the browser has no notification tray to offer (no
 * permission, or the page is in front). The view subscribes; a tap hands the payload back.
 */
export class NotificationBanners {
  private banners: readonly LocalNotification[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly tapListeners = new Set<(payload: string | null) => void>();

  static readonly MAX_SHOWN = 3;

  getSnapshot = (): readonly LocalNotification[] => this.banners;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  onTap(listener: (payload: string | null) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** A notification with the id of one on show replaces it, as on Android. */
  show(notification: LocalNotification): void {
    const others = this.banners.filter((b) => b.id !== notification.id);
    this.set([...others, notification].slice(-NotificationBanners.MAX_SHOWN));
  }

  tap(id: number): void {
    const banner = this.banners.find((b) => b.id === id);
    if (!banner) return;
    this.dismiss(id);
    for (const listener of [...this.tapListeners]) listener(banner.payload);
  }

  dismiss(id: number): void {
    this.set(this.banners.filter((b) => b.id !== id));
  }

  private set(banners: readonly LocalNotification[]): void {
    this.banners = banners;
    for (const listener of [...this.listeners]) listener();
  }
}
