import { parsePushMessage, type PushListener, type PushMessage, type PushPort } from '../push.ts';

export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export interface SsePushOptions {
  /** The server's push stream; the subscribed topics go in its "topics" query. */
  readonly streamUrl: string;
  readonly openStream?: (url: string) => EventSourceLike;
  readonly requestPermission?: () => Promise<boolean>;
  /** How long a subscription waits for the stream before it counts as failed. */
  readonly subscribeTimeoutMs?: number;
}

/**
 * Push messages over the local server's event stream, for builds without a push service. The
 * topics ride on the stream's address, so every subscription reconnects with the whole set.
 */
export class SsePush implements PushPort {
  private readonly topics = new Set<string>();
  private source: EventSourceLike | null = null;
  private readonly opened = new Set<PushListener>();
  private readonly foreground = new Set<PushListener>();

  constructor(private readonly options: SsePushOptions) {}

  requestPermission(): Promise<boolean> {
    return this.options.requestPermission?.() ?? Promise.resolve(false);
  }

  subscribeToTopic(topic: string): Promise<void> {
    if (this.topics.has(topic)) return Promise.resolve();
    this.topics.add(topic);
    const source = this.reconnect();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No push stream for topic ${topic}`)), this.options.subscribeTimeoutMs ?? 10_000);
      source.onopen = () => {
        clearTimeout(timer);
        resolve();
      };
      source.onerror = () => {
        clearTimeout(timer);
        // The stream keeps retrying on its own; this subscription attempt has failed all the same.
        reject(new Error(`Push stream unreachable for topic ${topic}`));
      };
    });
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  close(): void {
    this.source?.close();
    this.source = null;
  }

  private reconnect(): EventSourceLike {
    this.source?.close();
    const url = new URL(this.options.streamUrl, globalThis.location?.href);
    url.searchParams.set('topics', [...this.topics].join(','));
    const open = this.options.openStream ?? ((address: string): EventSourceLike => new EventSource(address));
    const source = open(url.toString());
    source.addEventListener('message', (event) => this.dispatch(this.foreground, event.data));
    source.addEventListener('opened', (event) => this.dispatch(this.opened, event.data));
    this.source = source;
    return source;
  }

  private dispatch(listeners: ReadonlySet<PushListener>, text: string): void {
    const message = parsePushMessage(text);
    if (!message) return;
    for (const listener of [...listeners]) listener(message);
  }
}
