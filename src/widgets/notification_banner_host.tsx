/*
 * Renders the current notifications from a shared banners object and sends taps and dismissals
 * back to it by id. The component holds no list of its own: it subscribes to the object and
 * renders again when its snapshot changes. A separate mount function gives it its own React root,
 * outside the app's tree.
 */
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { NotificationBanners } from '../platform/capacitor/notification_banners.ts';
import './notification_banner_host.css';

/** In-page notifications of the browser build, stacked at the top like heads-up notifications. */
export function NotificationBannerHost({ banners }: { banners: NotificationBanners }) {
  // Both functions are passed detached from their object, so they must work without `this`. The
  // snapshot must also keep its identity until something changes, or React would keep rendering
  // again.
  const shown = useSyncExternalStore(banners.subscribe, banners.getSnapshot);
  if (shown.length === 0) return null;
  return (
    <section className="notification-banners" aria-label="Notifications">
      {shown.map((n) => (
        <div key={n.id} className="notification-banner" role="alert">
          <button type="button" className="notification-banner__open" aria-label={`Open notification: ${n.title}`} onClick={() => banners.tap(n.id)}>
            <span className="notification-banner__title text-title-small">{n.title}</span>
            {n.body && <span className="notification-banner__body text-text-desc-subs">{n.body}</span>}
          </button>
          <button type="button" className="notification-banner__close" aria-label="Dismiss notification" onClick={() => banners.dismiss(n.id)}>
            ×
          </button>
        </div>
      ))}
    </section>
  );
}

/** A root of its own above the app, so notifications show over every route and dialog. */
export function mountNotificationBanners(banners: NotificationBanners, parent: HTMLElement = document.body): void {
  // Each call appends another host and root, and no handle is returned to unmount it, so one call
  // per page is enough.
  const host = document.createElement('div');
  host.dataset.theme = 'greyDark';
  parent.append(host);
  createRoot(host).render(<NotificationBannerHost banners={banners} />);
}
