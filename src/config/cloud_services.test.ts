/*
 * Drives the cloud set-up through in-memory ports and reads the outcome from what they recorded:
 * navigator stack, log lines, stored values, shown notifications and crash entries. Constructing
 * the app already applies the stored remote values; calling started then runs the set-up and waits
 * for its background part. Opening a mod after a push or a tap is not covered by that wait, so
 * those tests also yield once with settle before they look at the stack.
 */
import { describe, expect, it } from 'vitest';
import { mod } from '../models/testing/catalogue_mods.ts';
import { AppNavigator } from '../framework/navigator.ts';
import { Failure } from '../models/failure.ts';
import type { ModZarvo } from '../models/mod_zarvo.ts';
import { CrashLog } from '../platform/crash_log.ts';
import { FakeClock, MemoryLogger, MemoryStateStore } from '../platform/memory/index.ts';
import { MemoryNotifications } from '../platform/memory/memory_notifications.ts';
import { MemoryPush } from '../platform/memory/memory_push.ts';
import type { PushMessage } from '../platform/push.ts';
import { FireBaseModZarvoApp, MOD_UNAVAILABLE_TEXT, REMOTE_CONFIG_KEY, REMOTE_FETCH_FAILED } from './cloud_services.ts';
import { RemoteSettings } from './remote_settings.ts';

interface Options {
  stored?: string;
  fetch?: () => Promise<Record<string, unknown>>;
  push?: MemoryPush;
  catalogue?: (id: number) => Promise<ModZarvo>;
  stack?: readonly string[];
}

/**
 * Builds a fresh app and ports for one test. Nothing has been fetched or subscribed yet when it
 * returns; tests that need this call started.
 */
function setUp(options: Options = {}) {
  // Without a stored text the key is absent altogether, which the constructor treats as nothing to
  // restore.
  const stateStore = new MemoryStateStore(options.stored === undefined ? {} : { [REMOTE_CONFIG_KEY]: options.stored });
  const remote = new RemoteSettings();
  const logger = new MemoryLogger();
  const notifications = new MemoryNotifications();
  const push = options.push ?? new MemoryPush();
  // The first name becomes the bottom route, the one popUntilFirst returns to; the others are
  // pushed above it in order.
  const [first, ...rest] = options.stack ?? ['home'];
  const navigator = new AppNavigator({ name: first });
  for (const name of rest) void navigator.pushNamed(name);
  const events = new EventTarget();
  const crashReports = new CrashLog(stateStore, new FakeClock());
  const requested: number[] = [];
  const told: string[] = [];
  const app = new FireBaseModZarvoApp({
    backend: {
      initialize: () => Promise.resolve(),
      remoteConfig: { fetch: options.fetch ?? (() => Promise.resolve({})) },
      crashReports,
      push,
      notifications,
    },
    remote,
    stateStore,
    navigator,
    logger,
    getAddonByID: (id) => {
      // Recorded before the catalogue answers, so ids whose lookup fails are listed too.
      requested.push(id);
      return (options.catalogue ?? ((n: number) => Promise.resolve(mod(n))))(id);
    },
    notifyUser: (text) => told.push(text),
    errorEvents: events as unknown as Window,
  });
  const started = async () => {
    await app.setUp();
    // Must come after setUp has resolved: until then settled returns the initial, already resolved
    // promise and would wait for nothing.
    await app.settled();
  };
  return { app, remote, stateStore, logger, notifications, push, navigator, events, crashReports, requested, told, started };
}

const names = (navigator: AppNavigator) => navigator.getStack().map((r) => r.name);
/**
 * Lets promise steps that are already due run before the test goes on; needed because the app's
 * listeners start handleMessage without anyone awaiting it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('remote configuration', () => {
  it('starts from the values the last run activated, before anything is fetched', () => {
    // No started call here: the constructor alone has to apply the copy. The stored 0 is a valid
    // tab and must not be mistaken for a missing value.
    const { app, remote } = setUp({ stored: '{"priority_screen":0,"more_apps":"[]"}' });
    expect(app.getPriorityScreen()).toBe(0);
    // The stored copy lacks this key, so the built-in default applies.
    expect(remote.getInt('count_visible_ads')).toBe(7);
  });

  // The first text fails to parse; the other two are valid JSON but not plain objects, so they are
  // refused by the object check. Each time the default tab 2 stays.
  it.each([['not json'], ['[1,2]'], ['"text"']])('a damaged stored copy (%s) leaves the defaults', (stored) => {
    expect(setUp({ stored }).app.getPriorityScreen()).toBe(2);
  });

  it('activates the fetched values at once and keeps them for the next start', async () => {
    // The stored set has two keys and the fetched one only priority_screen, which shows that
    // activation replaces the set instead of merging into it.
    const { app, stateStore, started } = setUp({ stored: '{"priority_screen":4,"show_banner_ad":false}', fetch: () => Promise.resolve({ priority_screen: 1 }) });
    await started();
    expect(app.getPriorityScreen()).toBe(1);
    // A key the server no longer sends is back to its default.
    expect(app.getShowBannerAd()).toBe(true);
    expect(JSON.parse(stateStore.read(REMOTE_CONFIG_KEY)!)).toEqual({ priority_screen: 1 });
    // A second app built on the text just written plays the next start, with no fetch made yet.
    expect(setUp({ stored: stateStore.read(REMOTE_CONFIG_KEY) }).app.getPriorityScreen()).toBe(1);
  });

  it('a failed fetch logs one line and keeps the values in force', async () => {
    const { app, logger, stateStore, started } = setUp({ stored: '{"priority_screen":3}', fetch: () => Promise.reject(new Error('offline')) });
    await started();
    expect(logger.messages('warn')).toEqual([REMOTE_FETCH_FAILED]);
    expect(app.getPriorityScreen()).toBe(3);
    // No write at all means the stored copy also survives for the next start.
    expect(stateStore.writesTo(REMOTE_CONFIG_KEY)).toEqual([]);
  });

  it('reads the more-apps list, and an unreadable one as empty', async () => {
    const entry = { icon: 'i', name: 'Other', packageName: 'org.example', banner: 'b', description: 'd' };
    const good = setUp({ fetch: () => Promise.resolve({ more_apps: JSON.stringify([entry]) }) });
    await good.started();
    expect(good.app.getMoreApp().map((a) => a.name)).toEqual(['Other']);
    // Valid JSON whose entry has a number as its name: the list parser throws, and the reader
    // answers with an empty list.
    const bad = setUp({ fetch: () => Promise.resolve({ more_apps: '[{"name":1}]' }) });
    await bad.started();
    expect(bad.app.getMoreApp()).toEqual([]);
  });
});

describe('handleMessage', () => {
  const message = (data: Record<string, string | null>): PushMessage => ({ data });

  it('pops to the first route and opens the detail of the fetched mod', async () => {
    const { app, navigator, requested } = setUp({ stack: ['home', 'detail', 'search'] });
    // The blanks are trimmed before the digits check, so " 42 " asks for 42. The bottom route is
    // not the splash, so opening does not wait, and both upper routes are popped before the new
    // detail is pushed.
    await app.handleMessage(message({ id: ' 42 ' }));
    expect(requested).toEqual([42]);
    expect(names(navigator)).toEqual(['home', 'detail']);
    expect((navigator.top.arguments as { item: ModZarvo }).item.id).toBe(42);
  });

  // The first three stop before the catalogue is asked, so nothing is requested. "4x2" is refused
  // by the pattern check; parseInt alone would have read it as 4.
  it.each([
    ['no id', {}, []],
    ['a null id', { id: null }, []],
    ['an id that is no number', { id: '4x2' }, []],
    ['an id the catalogue does not know', { id: '404' }, [404]],
  ])('a message with %s changes nothing', async (_what, data, fetched) => {
    const { app, navigator, requested } = setUp({
      stack: ['home', 'detail'],
      // Here 404 is merely the id asked for. The rejection is a plain Error and not a Failure with
      // that code.
      catalogue: (id) => (id === 404 ? Promise.reject(new Error('Not found')) : Promise.resolve(mod(id))),
    });
    await app.handleMessage(message(data));
    expect(requested).toEqual(fetched);
    expect(names(navigator)).toEqual(['home', 'detail']);
  });

  // A missing or hidden mod is gone for good as far as the user can tell, so a text is shown. A
  // 500 says nothing about the mod and is only logged.
  it.each([
    ['the catalogue answers 404', () => Promise.reject(new Failure(404, 'Url not found. Try again later')), [MOD_UNAVAILABLE_TEXT]],
    ['the record is hidden', (n: number) => Promise.resolve(mod(n, { isHide: true })), [MOD_UNAVAILABLE_TEXT]],
    ['the server is down', () => Promise.reject(new Failure(500, 'Internal server error. Try again later')), []],
  ])('when %s the screen stays and the user is told only of a mod that is gone', async (_case, catalogue, expected) => {
    const { app, navigator, told } = setUp({ stack: ['home', 'detail'], catalogue });
    await app.handleMessage(message({ id: '31' }));
    expect(names(navigator)).toEqual(['home', 'detail']);
    expect(told).toEqual(expected);
  });

  it('a message that opened the app waits for the splash to hand over', async () => {
    const push = new MemoryPush({ initialMessage: message({ id: '7' }) });
    const { navigator, started } = setUp({ push, stack: ['splash'] });
    await started();
    // The start-up message is handled in work that setUpPush launches without awaiting, so started
    // can return before it gets as far as waiting for the splash.
    await settle();
    expect(names(navigator)).toEqual(['splash']);
    // Replacing the bottom route notifies the navigator's subscribers; the waiting message then
    // sees that the splash is gone and opens its detail above home.
    void navigator.pushReplacementNamed('home');
    await settle();
    expect(names(navigator)).toEqual(['home', 'detail']);
  });
});

describe('push set-up', () => {
  it('asks permission, subscribes to both topics and goes on when one subscription fails', async () => {
    // The failing topic is the first of the two, so the second one in the list below proves that
    // the loop went on after the error.
    const push = new MemoryPush({ failTopics: ['zarvo'] });
    const { logger, notifications, started } = setUp({ push });
    await started();
    expect(push.permissionAsked).toBe(true);
    expect(push.topics).toEqual(['zarvo-android']);
    expect(logger.messages('warn')).toEqual(['Topic subscription failed: zarvo']);
    expect(notifications.channels).toEqual([{ id: 'zarvo_1', name: 'zarvo_notification', importance: 3 }]);
  });

  it('opens the mod of a message the user opened from the tray', async () => {
    const { push, navigator, started } = setUp({ stack: ['home', 'favorite'] });
    // The listener for opened messages is registered near the end of the push set-up, so the
    // message must not be sent earlier.
    await started();
    push.open({ data: { id: '5' } });
    await settle();
    expect(names(navigator)).toEqual(['home', 'detail']);
  });

  // A foreground message is shown only with a notification part that has an Android section. In
  // neither case may it navigate, since the user has not tapped anything.
  it.each([
    ['data only', { data: { id: '5' } }],
    ['a notification part without an Android section', { data: { id: '5' }, notification: { title: 'T', body: 'B' } }],
  ])('a foreground message with %s shows nothing', async (_what, incoming: PushMessage) => {
    const { push, notifications, navigator, started } = setUp();
    await started();
    push.deliver(incoming);
    await settle();
    expect(notifications.shown).toEqual([]);
    expect(names(navigator)).toEqual(['home']);
  });

  it('shows a foreground notification with the whole message as payload; a tap opens its mod', async () => {
    const { push, notifications, navigator, started } = setUp();
    await started();
    // The Android section may be empty; its presence is what counts. The extra field and the
    // messageId are there to show that the payload keeps the whole message, not just the id.
    const incoming: PushMessage = { messageId: 'm1', data: { id: '9', extra: 'x' }, notification: { title: 'New', body: 'Look', android: {} } };
    push.deliver(incoming);
    await settle();
    expect(notifications.shown).toHaveLength(1);
    const [shown] = notifications.shown;
    expect(shown).toMatchObject({ title: 'New', body: 'Look', channelId: 'zarvo_1' });
    // Android takes the notification id as a signed 32-bit int, so it has to stay between 0 and 2
    // to the power of 31 minus 1.
    expect(shown.id).toBeGreaterThanOrEqual(0);
    expect(shown.id).toBeLessThan(2 ** 31);
    expect(JSON.parse(shown.payload!)).toEqual(incoming);
    // Showing the notification leaves the stack alone; the detail opens only on the tap below,
    // from the message restored out of the payload.
    expect(names(navigator)).toEqual(['home']);

    notifications.tap(shown);
    await settle();
    expect(names(navigator)).toEqual(['home', 'detail']);
    notifications.tap({ payload: null });
    notifications.tap({ payload: '{broken' });
    await settle();
    expect(names(navigator)).toEqual(['home', 'detail']);
  });
});

describe('crash reporting', () => {
  it('records uncaught errors, unhandled rejections and render errors as non-fatal entries', async () => {
    const { app, events, crashReports, started } = setUp();
    await started();
    // The listeners read only error, message and reason, so plain events carrying those fields are
    // enough.
    events.dispatchEvent(Object.assign(new Event('error'), { error: new TypeError('bad value'), message: 'bad value' }));
    // A rejection reason need not be an Error: a bare string is recorded as it is, without the
    // type name that precedes the other two messages.
    events.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'no answer' }));
    app.reportUiError(new Error('render broke'), '\n    at Screen');
    expect(crashReports.entries().map((e) => [e.source, e.message])).toEqual([
      ['window', 'TypeError: bad value'],
      ['promise', 'no answer'],
      ['render', 'Error: render broke'],
    ]);
    // Entries come in the order they were recorded, so index 2 is the render error, whose
    // component stack is kept as the detail.
    expect(crashReports.entries()[2].detail).toContain('at Screen');
  });
});
