/*
 * Runs the push client against a hand-driven stream, so connecting, failing and message arrival
 * happen exactly when a test says so. The client opens its streams through the injected factory,
 * which records each one in order; a test then fires handlers on the recorded source and checks
 * the subscription promise or the listeners. A subscription has to be opened before it is awaited,
 * since nothing else settles it short of its timeout.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../push.ts';
import { SsePush, type EventSourceLike } from './sse_push.ts';

class FakeSource implements EventSourceLike {
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    // Appends to the existing list, so several listeners for one type run in the order they were
    // added.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  emit(type: string, data: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener(new MessageEvent(type, { data }));
  }
}

function setUp() {
  const sources: FakeSource[] = [];
  const push = new SsePush({
    streamUrl: 'http://app.test/zarvo/push/stream',
    openStream: (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source;
    },
    subscribeTimeoutMs: 1000,
  });
  return { push, sources };
}

describe('SsePush', () => {
  it('carries every subscribed topic on one stream, reconnecting as topics are added', async () => {
    const { push, sources } = setUp();
    const first = push.subscribeToTopic('zarvo');
    // subscribeToTopic opens the stream and sets its handlers before returning, so the source is
    // already here. Awaiting first would end in the timeout's rejection.
    sources[0].onopen?.(new Event('open'));
    await first;
    const second = push.subscribeToTopic('zarvo-android');
    sources[1].onopen?.(new Event('open'));
    await second;
    expect(sources[0].closed).toBe(true);
    // The topics travel in the address, so the second stream must name both; the first was closed
    // to make way for it.
    expect(new URL(sources[1].url).searchParams.get('topics')).toBe('zarvo,zarvo-android');
  });

  it('a stream that cannot connect fails the subscription', async () => {
    const { push, sources } = setUp();
    const subscription = push.subscribeToTopic('zarvo');
    sources[0].onerror?.(new Event('error'));
    // The timeout rejects with "No push stream", so matching "unreachable" proves that the error
    // handler failed the subscription.
    await expect(subscription).rejects.toThrow('unreachable');
  });

  it('hands arriving and opened messages to their own listeners and drops what is no message', async () => {
    const { push, sources } = setUp();
    const subscription = push.subscribeToTopic('zarvo');
    sources[0].onopen?.(new Event('open'));
    await subscription;
    const arrived: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => arrived.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    sources[0].emit('message', '{"data":{"id":"1"},"notification":{"title":"T","android":{}}}');
    sources[0].emit('opened', '{"data":{"id":"2","n":3}}');
    sources[0].emit('message', 'not json');
    sources[0].emit('message', '[1]');
    // Only the first "message" event gets through: text that isn't JSON and a JSON array both
    // parse to no message. toEqual treats an undefined property and an absent one alike.
    expect(arrived).toEqual([{ messageId: undefined, from: undefined, data: { id: '1' }, notification: { title: 'T', body: undefined, android: {} } }]);
    // The number 3 arrives as the string '3', since data values are handed on as text.
    expect(opened.map((m) => m.data)).toEqual([{ id: '2', n: '3' }]);
  });
});
