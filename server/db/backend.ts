import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { LocalPushBus, notifyPush, PgPushBus, type PushBus } from '../push/push_bus.ts';
import { fileRemoteConfig, pgRemoteConfig, type RemoteConfigSource } from '../remote_config.ts';
import { SettingsError } from '../settings.ts';
import { CatalogueStore } from './catalogue_store.ts';
import { LOCKS, migrate, withAdvisoryLock } from './pg_migrate.ts';
import { pgRateLimitStore } from './pg_rate_limit_store.ts';
import { createPgClient, createPgPool, PgCatalogueStore } from './pg_store.ts';
import { openDatabase } from './schema.ts';
import type { Store } from './store.ts';

/**
 * Everything a server process or an admin command shares with the others: the catalogue, the push
 * channel, the remote configuration and the rate-limit counters. SQLite in the data folder for one
 * process; PostgreSQL for several.
 */
export interface Backend {
  readonly kind: 'sqlite' | 'postgres';
  readonly store: Store;
  readonly push: PushBus;
  readonly remoteConfig: RemoteConfigSource;
  /** Absent: the rate limiter's own in-memory counters, which one process alone is right with. */
  readonly rateLimitStore?: FastifyRateLimitStoreCtor;
  /** Runs `work` in one process at a time across all that share the database (seeding). */
  once<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface BackendOptions {
  readonly dataDir: string;
  /** postgres://…; absent: SQLite in the data folder. */
  readonly databaseUrl?: string;
  /** Connections this process keeps open at most. */
  readonly poolSize?: number;
  readonly onProblem?: (message: string) => void;
  /** Admin commands never receive pushes, so they open no listening connection. */
  readonly listen?: boolean;
}

/** DATABASE_URL, checked; unset or blank: undefined, and SQLite as before. */
export function databaseUrlFromEnv(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const text = env.DATABASE_URL?.trim();
  if (text === undefined || text === '') return undefined;
  if (!/^postgres(ql)?:\/\//i.test(text)) throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  return text;
}

export async function openBackend(options: BackendOptions): Promise<Backend> {
  if (options.databaseUrl === undefined) {
    const db = openDatabase(options.dataDir);
    const push = new LocalPushBus();
    return {
      kind: 'sqlite',
      store: new CatalogueStore(db),
      push,
      remoteConfig: fileRemoteConfig(options.dataDir),
      once: (work) => work(),
      async close() {
        await push.close();
        db.close();
      },
    };
  }
  const url = options.databaseUrl;
  const pool = createPgPool(url, options.poolSize);
  try {
    await migrate(pool);
    const push = options.listen === false ? undefined : await PgPushBus.start(pool, () => createPgClient(url), options.onProblem ?? (() => {}));
    return {
      kind: 'postgres',
      store: new PgCatalogueStore(pool),
      push: push ?? { publish: (message) => notifyPush(pool, message), subscribe: () => {}, close: () => Promise.resolve() },
      remoteConfig: pgRemoteConfig(pool),
      rateLimitStore: pgRateLimitStore(pool),
      once: (work) => withAdvisoryLock(pool, LOCKS.seed, () => work()),
      async close() {
        await push?.close();
        await pool.end();
      },
    };
  } catch (error) {
    await pool.end().catch(() => {});
    throw error;
  }
}
