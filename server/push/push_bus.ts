import type pg from 'pg';
import { readOutgoingPush, type OutgoingPush } from './push_message.ts';

/**
 * Carries admin pushes to every server process's streams. On SQLite there is one process and the
 * bus is a function call; on PostgreSQL each process listens on a channel and a push is a NOTIFY.
 */
export interface PushBus {
  publish(push: OutgoingPush): Promise<void>;
  /** Every push published from now on, from any process, reaches `deliver`. */
  subscribe(deliver: (push: OutgoingPush) => void): void;
  close(): Promise<void>;
}

export const PUSH_CHANNEL = 'zarvo_push';
/** PostgreSQL refuses NOTIFY payloads from 8000 bytes on. */
export const MAX_PUSH_BYTES = 7_900;

export class LocalPushBus implements PushBus {
  private readonly subscribers: ((push: OutgoingPush) => void)[] = [];

  publish(push: OutgoingPush): Promise<void> {
    for (const deliver of this.subscribers) deliver(push);
    return Promise.resolve();
  }

  subscribe(deliver: (push: OutgoingPush) => void): void {
    this.subscribers.push(deliver);
  }

  close(): Promise<void> {
    this.subscribers.length = 0;
    return Promise.resolve();
  }
}

/** Sends one push to every listening process; no server needs to be reached directly. */
export async function notifyPush(db: Pick<pg.Pool, 'query'> | pg.Client, push: OutgoingPush): Promise<void> {
  const payload = JSON.stringify(push);
  if (Buffer.byteLength(payload) > MAX_PUSH_BYTES) throw new Error(`a push may hold at most ${MAX_PUSH_BYTES} bytes of JSON`);
  await db.query('SELECT pg_notify($1, $2)', [PUSH_CHANNEL, payload]);
}

export class PgPushBus implements PushBus {
  private readonly subscribers: ((push: OutgoingPush) => void)[] = [];
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly connect: () => pg.Client,
    private readonly onProblem: (message: string) => void,
  ) {}

  /** Listening before it answers, so that no push sent after a server is up can pass it by. */
  static async start(pool: pg.Pool, connect: () => pg.Client, onProblem: (message: string) => void): Promise<PgPushBus> {
    const bus = new PgPushBus(pool, connect, onProblem);
    await bus.listen();
    return bus;
  }

  publish(push: OutgoingPush): Promise<void> {
    return notifyPush(this.pool, push);
  }

  subscribe(deliver: (push: OutgoingPush) => void): void {
    this.subscribers.push(deliver);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    this.subscribers.length = 0;
    await this.client?.end().catch(() => {});
  }

  private async listen(): Promise<void> {
    const client = this.connect();
    client.on('notification', (message) => {
      if (message.channel !== PUSH_CHANNEL || message.payload === undefined) return;
      let push: OutgoingPush;
      try {
        push = readOutgoingPush(JSON.parse(message.payload));
      } catch {
        this.onProblem('push channel: a message that is not a valid push was dropped');
        return;
      }
      for (const deliver of this.subscribers) deliver(push);
    });
    // A lost connection loses the pushes sent meanwhile; listening again soon limits that to a moment.
    client.on('error', (error) => {
      this.onProblem(`push channel: ${error.message}; listening again`);
      void client.end().catch(() => {});
      this.again();
    });
    await client.connect();
    await client.query(`LISTEN ${PUSH_CHANNEL}`);
    this.client = client;
  }

  private again(): void {
    if (this.closed) return;
    clearTimeout(this.retry);
    this.retry = setTimeout(() => {
      this.listen().catch((error: unknown) => {
        this.onProblem(`push channel: ${error instanceof Error ? error.message : String(error)}`);
        this.again();
      });
    }, 1_000);
    this.retry.unref();
  }
}
