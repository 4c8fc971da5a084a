import type { FastifyInstance } from 'fastify';
import { sendError } from '../errors.ts';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** An Origin header's value as compared: scheme and host (with port), lower case; undefined when unreadable. */
export function normalizedOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    return `${url.protocol}//${url.host}`.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Refuses state-changing requests sent by pages of other sites: a browser names the page's origin,
 * which a page cannot forge. Requests without one (the app's native HTTP, curl) are not from a page
 * and pass. `ownOrigin` is asked per request, since the listening port may be known only later.
 */
export function installOriginCheck(app: FastifyInstance, ownOrigin: () => string, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins.map((o) => normalizedOrigin(o)).filter((o) => o !== undefined));
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (!STATE_CHANGING.has(request.method) || origin === undefined) return done();
    const normalized = normalizedOrigin(origin);
    if (normalized !== undefined && (normalized === normalizedOrigin(ownOrigin()) || allowed.has(normalized))) return done();
    void sendError(reply, 403, `Requests from pages of ${origin} are not accepted`);
  });
}
