import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type pg from 'pg';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

// The database's clock, so processes on machines whose clocks differ count the same window.
const NOW_MS = '(extract(epoch FROM clock_timestamp()) * 1000)::bigint';

/** Expired rows are only reset when their key comes back; now and then the rest are cleared. */
const SWEEP_EVERY = 500;

/**
 * Rate-limit counters in a table every server process shares, so that a client spread over several
 * processes by the load balancer meets one limit, not one per process. Fixed windows, as the
 * in-memory store counts them.
 */
export function pgRateLimitStore(pool: pg.Pool): FastifyRateLimitStoreCtor {
  let calls = 0;
  class PgRateLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    // The plugin passes its own options here; children pass their route's key prefix.
    constructor(prefix: unknown) {
      this.prefix = typeof prefix === 'string' ? prefix : '';
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      if (++calls % SWEEP_EVERY === 0) void pool.query(`DELETE FROM rate_limits WHERE expires_ms <= ${NOW_MS}`).catch(() => {});
      pool
        .query<{ count: number; ttl: number }>(
          `INSERT INTO rate_limits AS r (key, count, expires_ms) VALUES ($1, 1, ${NOW_MS} + $2)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN r.expires_ms <= ${NOW_MS} THEN 1 ELSE r.count + 1 END,
             expires_ms = CASE WHEN r.expires_ms <= ${NOW_MS} THEN ${NOW_MS} + $2 ELSE r.expires_ms END
           RETURNING count, GREATEST(expires_ms - ${NOW_MS}, 0) AS ttl`,
          [`${this.prefix}${key}`, timeWindow],
        )
        .then(
          ({ rows }) => callback(null, { current: rows[0].count, ttl: rows[0].ttl }),
          (error: Error) => callback(error),
        );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin hands the route over as routeInfo, which its declared type leaves out.
      const route = (routeOptions as unknown as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? {};
      return new PgRateLimitStore(`${this.prefix}${String(route.method)}${String(route.url)}-`);
    }
  }
  return PgRateLimitStore;
}
