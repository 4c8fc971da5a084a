/*
 * Drives `CapacitorNotifications` and the permission request against a fake plugin that records
 * what it is asked to do. Notifications take one of two routes, the system's through `schedule` or
 * an in-page banner, and the tests tell them apart by whether `calls` stays empty. Taps from both
 * routes must arrive at the same `onTap` listeners.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from '../notifications.ts';
import { CapacitorNotifications, requestNotificationPermission } from './capacitor_notifications.ts';

type Listener = (action: { notification: { extra?: unknown } }) => void;

/**
 * Only `createChannel` and `schedule` are recorded. Channel lookups, permission checks and
 * listener registration leave no trace, so the expected call lists can be exact.
 */
function fakePlugin(options: { permission?: string; channels?: string[]; requestPermissions?: () => Promise<{ display: string }> } = {}) {
  const calls: { name: string; args: unknown }[] = [];
  let listener: Listener | undefined;
  const plugin = {
    listChannels: () => Promise.resolve({ channels: (options.channels ?? []).map((id) => ({ id })) }),
    createChannel: (args: unknown) => (calls.push({ name: 'createChannel', args }), Promise.resolve()),
    schedule: (args: unknown) => (calls.push({ name: 'schedule', args }), Promise.resolve({ notifications: [] })),
    checkPermissions: () => Promise.resolve({ display: options.permission ?? 'granted' }),
    requestPermissions: options.requestPermissions ?? (() => Promise.resolve({ display: options.permission ?? 'granted' })),
    // Keeps the latest listener whatever the event name. Until one is registered, `tapFromTray`
    // does nothing.
    addListener: (_event: string, l: Listener) => ((listener = l), Promise.resolve({ remove: () => Promise.resolve() })),
  };
  return { plugin: plugin as unknown as LocalNotificationsPlugin, calls, tapFromTray: (extra: unknown) => listener?.({ notification: { extra } }) };
}

const note: LocalNotification = { id: 12, title: 'New', body: 'Look', channelId: 'zarvo_1', payload: '{"data":{"id":"1"}}' };
const channel = { id: 'zarvo_1', name: 'zarvo_notification', importance: 3 };

describe('CapacitorNotifications', () => {
  it('on Android creates the channel once and schedules with the launcher icon and the payload', async () => {
    const fake = fakePlugin({ channels: [] });
    const notifications = new CapacitorNotifications({ plugin: fake.plugin, native: true });
    await notifications.createChannel(channel);
    await new CapacitorNotifications({ plugin: fakePlugin({ channels: ['zarvo_1'] }).plugin, native: true }).createChannel(channel);
    // On Android `show` asks neither for page visibility nor for the permission; it goes straight
    // to `schedule`.
    await notifications.show(note);
    expect(fake.calls).toEqual([
      { name: 'createChannel', args: channel },
      {
        name: 'schedule',
        args: { notifications: [{ id: 12, title: 'New', body: 'Look', channelId: 'zarvo_1', smallIcon: 'ic_launcher', extra: { payload: note.payload } }] },
      },
    ]);
  });

  it('hands back the payload of a tapped system notification, and null when it has none', () => {
    const fake = fakePlugin();
    const notifications = new CapacitorNotifications({ plugin: fake.plugin, native: true });
    const tapped: (string | null)[] = [];
    // On Android `onTap` itself attaches the plugin listener, so taps arrive without any earlier
    // `show`.
    notifications.onTap((payload) => tapped.push(payload));
    fake.tapFromTray({ payload: 'p' });
    fake.tapFromTray(undefined);
    // Only a string counts as a payload, so the number 7 gives null just as a missing `extra`
    // does.
    fake.tapFromTray({ payload: 7 });
    expect(tapped).toEqual(['p', null, null]);
  });

  // Each row needs just one reason for a banner: a visible page wins even with the permission
  // granted, and a hidden page falls back when the permission is denied.
  it.each([
    ['the page is in front', true, 'granted'],
    ['the browser refused notifications', false, 'denied'],
  ])('in the browser shows a banner when %s', async (_why, visible, permission) => {
    const fake = fakePlugin({ permission });
    const notifications = new CapacitorNotifications({ plugin: fake.plugin, native: false, isPageVisible: () => visible });
    const tapped: (string | null)[] = [];
    notifications.onTap((payload) => tapped.push(payload));
    await notifications.show(note);
    expect(fake.calls).toEqual([]);
    // 12 is the id of `note`. The tap travels from the banners through the handler that the
    // constructor attached, not through the plugin, whose listener was never registered here.
    notifications.banners.tap(12);
    expect(tapped).toEqual([note.payload]);
  });

  // The remaining combination: hidden and granted, so both conditions for a banner are false and
  // the plugin is used.
  it('in the browser a hidden page with the permission gets a system notification', async () => {
    const fake = fakePlugin({ permission: 'granted' });
    await new CapacitorNotifications({ plugin: fake.plugin, native: false, isPageVisible: () => false }).show(note);
    expect(fake.calls.map((c) => c.name)).toEqual(['schedule']);
  });

  // Only an explicit "granted" gives true. A rejection is caught and becomes false, and the
  // promise that never settles loses the race against the timeout.
  it.each([
    ['granted', () => Promise.resolve({ display: 'granted' }), true],
    ['refused', () => Promise.resolve({ display: 'denied' }), false],
    ['failing', () => Promise.reject(new Error('no support')), false],
    ['never answered', () => new Promise<{ display: string }>(() => undefined), false],
  ])('a permission request %s answers accordingly', async (_what, requestPermissions, granted) => {
    // The 10 milliseconds replace the default of ten seconds, so the unanswered case ends quickly.
    expect(await requestNotificationPermission(fakePlugin({ requestPermissions }).plugin, 10)).toBe(granted);
  });
});
