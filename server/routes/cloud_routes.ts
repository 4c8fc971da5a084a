import type { FastifyInstance } from 'fastify';
import { sendError } from '../errors.ts';
import { LocalPushBus, type PushBus } from '../push/push_bus.ts';
import { PushHub } from '../push/push_hub.ts';
import { TOPIC_PATTERN } from '../push/push_message.ts';
import { drainOutbox } from '../push/push_outbox.ts';
import { fileRemoteConfig, RemoteConfigError, type RemoteConfigSource } from '../remote_config.ts';

export interface CloudRoutesOptions {
  readonly dataDir: string;
  /** Absent: the data folder's document. */
  readonly remoteConfig?: RemoteConfigSource;
  /** Absent: this process's streams only. */
  readonly push?: PushBus;
  /** How often the push outbox is looked at. */
  readonly outboxPollMs?: number;
  readonly heartbeatMs?: number;
  /** Open streams at once; each holds a socket and memory for as long as the app runs. */
  readonly maxStreams: number;
}

const MAX_TOPICS = 8;

/**
 * The cloud-backend stand-ins the app talks to: its remote configuration document and the push
 * stream that carries admin messages to the connected apps of a topic.
 */
export function cloudRoutes(app: FastifyInstance, options: CloudRoutesOptions): PushHub {
  const hub = new PushHub();
  const remoteConfig = options.remoteConfig ?? fileRemoteConfig(options.dataDir);
  const bus = options.push ?? new LocalPushBus();

  app.get('/zarvo/remote-config', async (_request, reply) => {
    try {
      return await reply.header('Cache-Control', 'no-store').send(await remoteConfig.read());
    } catch (error) {
      if (error instanceof RemoteConfigError) return sendError(reply, 500, error.message);
      throw error;
    }
  });

  app.get<{ Querystring: { topics?: string } }>('/zarvo/push/stream', (request, reply) => {
    const topics = (request.query.topics ?? '').split(',').map((t) => t.trim()).filter((t) => t !== '');
    if (topics.length === 0 || topics.length > MAX_TOPICS || !topics.every((t) => TOPIC_PATTERN.test(t))) {
      return sendError(reply, 400, `topics must list 1 to ${MAX_TOPICS} topic names`);
    }
    if (hub.size >= options.maxStreams) {
      return sendError(reply.header('Retry-After', '60'), 503, 'Too many open push streams; try again later');
    }
    reply.hijack();
    hub.connect(reply.raw, new Set(topics));
    return reply;
  });

  bus.subscribe((push) => {
    const sent = hub.deliver(push);
    app.log.info(`push to "${push.topic}" (${push.kind}) reached ${sent} app(s)`);
  });
  // Whichever process takes a queued push from a shared folder hands it to the bus, which reaches all.
  let draining = false;
  const poll = setInterval(() => {
    if (draining) return;
    draining = true;
    const { delivered, rejected } = drainOutbox(options.dataDir);
    for (const name of rejected) app.log.warn(`push outbox: ${name} is not a valid push and was dropped`);
    void (async () => {
      // One after the other, so that pushes keep the order they were queued in.
      for (const push of delivered) await bus.publish(push).catch((error: unknown) => app.log.error(error));
    })().finally(() => {
      draining = false;
    });
  }, options.outboxPollMs ?? 200);
  const beat = setInterval(() => hub.heartbeat(), options.heartbeatMs ?? 25_000);
  poll.unref();
  beat.unref();
  // Before the server waits for its connections to end: open streams would hold it forever.
  app.addHook('preClose', (done) => {
    clearInterval(poll);
    clearInterval(beat);
    hub.closeAll();
    done();
  });
  return hub;
}
