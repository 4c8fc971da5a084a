/** The notification part of a push message, as the Android client receives it. */
export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
  /** Present when the message carries an Android section. */
  readonly android?: Readonly<Record<string, unknown>>;
}

export interface PushMessage {
  readonly messageId?: string;
  /** The topic it was sent to, as "/topics/<name>". */
  readonly from?: string;
  readonly data: Readonly<Record<string, string | null>>;
  readonly notification?: PushNotification;
}

export type PushListener = (message: PushMessage) => void;

/** Push delivery of the cloud backend. */
export interface PushPort {
  /** Asks the user whether notifications may be shown; true when allowed. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose opening started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages the user opens from the system tray while the app runs in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
}

/** A message as the stream sends it; anything without a data object is not a message. */
export function parsePushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return pushMessageFromJson(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function pushMessageFromJson(record: unknown): PushMessage | null {
  if (!isRecord(record)) return null;
  const data: Record<string, string | null> = {};
  if (isRecord(record.data)) {
    for (const [key, entry] of Object.entries(record.data)) {
      if (typeof entry === 'string' || entry === null) data[key] = entry;
      else if (typeof entry === 'number' || typeof entry === 'boolean') data[key] = String(entry);
    }
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  let notification: PushMessage['notification'];
  if (isRecord(record.notification)) {
    const part = record.notification;
    const android = typeof part.android === 'object' && part.android !== null ? (part.android as Record<string, unknown>) : undefined;
    notification = { title: text(part.title), body: text(part.body), android };
  }
  return { messageId: text(record.messageId), from: text(record.from), data, notification };
}
