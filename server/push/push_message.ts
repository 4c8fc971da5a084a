/** What an admin sends: the message and how the app meets it. */
export interface OutgoingPush {
  /** "message": arrives while the app is in front; "opened": the user opened it from the tray. */
  readonly kind: 'message' | 'opened';
  /**
   * Must match TOPIC_PATTERN; the hub delivers to streams whose topic set holds exactly this text,
   * so case counts.
   */
  readonly topic: string;
  readonly message: PushPayload;
}

export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  readonly android?: Readonly<Record<string, string>>;
}

/**
 * `data` is present even when the sender gave none, while `notification` stays absent unless it
 * was sent. The hub spreads these fields after its own messageId and from, so a field added here
 * under either name would overwrite the hub's.
 */
export interface PushPayload {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationPart;
}

/**
 * Also checks the topics a stream asks for. That list is split at commas, so a comma must stay out
 * of the allowed characters. The anchors make the whole name count: 1 to 64 characters, no spaces.
 */
export const TOPIC_PATTERN = /^[a-zA-Z0-9_.~%-]{1,64}$/;

export class PushMessageError extends Error {}

/**
 * Copies the entries into a new object and throws at the first that is not a string: {"count": 3}
 * is refused rather than turned into "3". Arrays need their own test because their typeof is
 * "object" too.
 */
function stringMap(value: unknown, what: string): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new PushMessageError(`${what} must be a JSON object`);
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string') throw new PushMessageError(`${what}: "${key}" must be a text (push data carries texts only)`);
    out[key] = entry;
  }
  return out;
}

/** Checks an outgoing push as read back from the outbox (or built by the admin command). */
export function readOutgoingPush(value: unknown): OutgoingPush {
  if (typeof value !== 'object' || value === null) throw new PushMessageError('a push must be a JSON object');
  const record = value as Record<string, unknown>;
  const kind = record.kind;
  if (kind !== 'message' && kind !== 'opened') throw new PushMessageError('kind must be "message" or "opened"');
  const topic = record.topic;
  if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) throw new PushMessageError('topic is not a valid topic name');
  const message = record.message;
  if (typeof message !== 'object' || message === null) throw new PushMessageError('message must be a JSON object');
  const { data, notification } = message as Record<string, unknown>;
  // Missing or null data becomes {}. The payload is built afresh, so unknown keys in the message
  // are left behind.
  const payload: PushPayload = { data: stringMap(data ?? {}, 'data') };
  // Only a missing notification is skipped; an explicit null goes on to the next check and is
  // refused.
  if (notification === undefined) return { kind, topic, message: payload };
  if (typeof notification !== 'object' || notification === null) throw new PushMessageError('notification must be a JSON object');
  const part = notification as Record<string, unknown>;
  const text = (key: string) => {
    const entry = part[key];
    if (entry !== undefined && typeof entry !== 'string') throw new PushMessageError(`notification.${key} must be a text`);
    return entry;
  };
  const title = text('title');
  const body = text('body');
  const android = part.android === undefined ? undefined : stringMap(part.android, 'notification.android');
  // Parts that were not sent are undefined here, and JSON.stringify leaves them out when the push
  // is sent on.
  return { kind, topic, message: { ...payload, notification: { title, body, android } } };
}
