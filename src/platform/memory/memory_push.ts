/*
 * Keeps two separate listener sets: `deliver` reaches those added with `onMessage`, `open` those
 * added with `onMessageOpenedApp`. Messages are not stored, so a listener must be added before the
 * message is played. The constructor options decide the permission answer, the refused topics and
 * the initial message.
 */
import type { PushListener, PushMessage, PushPort } from '../push.ts';

/** Push delivery in memory: `deliver` and `open` play a message arriving or being opened. */
export class MemoryPush implements PushPort {
  readonly topics: string[] = [];
  permissionAsked = false;
  private readonly opened = new Set<PushListener>();
  private readonly foreground = new Set<PushListener>();

  constructor(
    private readonly options: { initialMessage?: PushMessage; failTopics?: readonly string[]; permission?: boolean } = {},
  ) {}

  requestPermission(): Promise<boolean> {
    this.permissionAsked = true;
    return Promise.resolve(this.options.permission ?? true);
  }

  subscribeToTopic(topic: string): Promise<void> {
    // A refused topic rejects before it is recorded, so `topics` holds accepted subscriptions
    // only; subscribing twice records the topic twice.
    if (this.options.failTopics?.includes(topic)) return Promise.reject(new Error(`topic ${topic} refused`));
    this.topics.push(topic);
    return Promise.resolve();
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // The message is not used up: a second call gives it again.
    return Promise.resolve(this.options.initialMessage ?? null);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}
