import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { UPLOAD_KEY_HEADER } from '../uploads/upload_key.ts';
import { normalizedOrigin } from './origin_check.ts';

/**
 * Lets pages of the configured origins (the Android WebView's, whose origin is never this
 * server's) read the answers and send the JSON posts whose content type needs a preflight. The
 * server's own origin is always in; `ownOrigin` is asked per request, as the port may come later.
 */
export async function installCors(app: FastifyInstance, ownOrigin: () => string, corsOrigins: readonly string[]): Promise<void> {
  const allowed = new Set(corsOrigins.map((o) => normalizedOrigin(o)).filter((o) => o !== undefined));
  await app.register(fastifyCors, {
    origin: (origin, callback) => {
      if (origin === undefined) return callback(null, false);
      const normalized = normalizedOrigin(origin);
      callback(null, normalized !== undefined && (allowed.has(normalized) || normalized === normalizedOrigin(ownOrigin())));
    },
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', UPLOAD_KEY_HEADER],
    // A phone on a slow link should not pay a preflight before every post.
    maxAge: 600,
  });
}
