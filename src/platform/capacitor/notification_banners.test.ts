/*
 * Drives a fresh banner list through its public calls, with no page or timer involved, and checks
 * the ids left on show and the payloads that reach a tap listener.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from '../notifications.ts';
import { NotificationBanners } from './notification_banners.ts';

const note = (id: number, payload: string | null = `p${id}`): LocalNotification => ({ id, title: `t${id}`, body: '', channelId: 'zarvo_1', payload });

describe('NotificationBanners', () => {
  it('replaces a banner of the same id and keeps only the newest few', () => {
    const banners = new NotificationBanners();
    for (const id of [1, 2, 3, 2, 4]) banners.show(note(id));
    // Showing 2 again moves it behind 3, giving [1, 3, 2]; with room for three, 4 then pushes out
    // 1.
    expect(banners.getSnapshot().map((b) => b.id)).toEqual([3, 2, 4]);
  });

  it('a tap removes the banner and hands back its payload; a dismissed one hands back nothing', () => {
    const banners = new NotificationBanners();
    const tapped: (string | null)[] = [];
    banners.onTap((payload) => tapped.push(payload));
    banners.show(note(1));
    banners.show(note(2));
    banners.dismiss(1);
    banners.tap(1);
    banners.tap(2);
    expect(tapped).toEqual(['p2']);
    expect(banners.getSnapshot()).toEqual([]);
  });
});
