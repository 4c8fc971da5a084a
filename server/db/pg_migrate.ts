import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type pg from 'pg';
import { randomBytes } from 'node:crypto';
import { BUILT_IN_CATEGORIES } from './built_in_categories.ts';

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Advisory lock keys of this application; any 64-bit numbers other tenants of the database leave alone. */
export const LOCKS = { migrate: 7_130_001, seed: 7_130_002 } as const;

/**
 * Runs `work` while holding a database-wide lock: one process at a time, whichever comes first.
 * `work` gets the connection holding the lock, so it needs no second one from the pool.
 */
export async function withAdvisoryLock<T>(pool: pg.Pool, key: number, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [key]);
    try {
      return await work(client);
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [key]);
    }
  } finally {
    client.release();
  }
}

/**
 * Applies every migration file not applied yet, in name order, each in its own transaction, then
 * the rows every catalogue starts with. Under a lock, so processes starting together take turns and
 * the later ones find nothing left to do.
 */
export async function migrate(pool: pg.Pool): Promise<string[]> {
  return withAdvisoryLock(pool, LOCKS.migrate, async (client) => {
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())');
    const done = new Set((await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name));
    const applied: string[] = [];
    for (const name of readdirSync(MIGRATIONS_DIR).filter((n) => n.endsWith('.sql')).sort()) {
      if (done.has(name)) continue;
      try {
        await client.query('BEGIN');
        await client.query(readFileSync(join(MIGRATIONS_DIR, name), 'utf8'));
        await client.query('INSERT INTO schema_migrations (name) VALUES ($1)', [name]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw new Error(`Migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
      applied.push(name);
    }
    await client.query(
      `INSERT INTO categories (id, name, position) SELECT * FROM unnest($1::int[], $2::text[], $3::int[]) ON CONFLICT DO NOTHING`,
      [BUILT_IN_CATEGORIES.map((c) => c.id), BUILT_IN_CATEGORIES.map((c) => c.name), BUILT_IN_CATEGORIES.map((_c, i) => i)],
    );
    await client.query(
      `INSERT INTO meta (key, value) VALUES ('instance', $1), ('catalogue_version', '1'), ('community_version', '1') ON CONFLICT DO NOTHING`,
      [randomBytes(6).toString('hex')],
    );
    return applied;
  });
}
