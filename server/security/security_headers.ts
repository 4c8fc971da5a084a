import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';

/**
 * What the app's pages may load and run: everything from this origin, pictures it makes itself
 * (blob:, data:), and connections to the servers its build was pointed at.
 */
export function contentSecurityPolicy(connectSources: readonly string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // No 'unsafe-eval': the scene bundles PixiJS's uploads that need no new Function.
    // 'wasm-unsafe-eval' lets the texture editor compile its fill kernel, and allows no JS eval.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // React writes style attributes through the DOM, which CSP allows; the fonts' CSS is bundled.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', 'data:', ...connectSources],
    'media-src': ["'self'", 'blob:', 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export function helmetOptions(connectSources: readonly string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(connectSources) },
    // Served over plain HTTP on a local network: neither an HTTPS upgrade nor HSTS may be asked for.
    strictTransportSecurity: false,
    // The Android app's WebView is another origin and shows the stored pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  };
}

/**
 * The headers helmet sets for these options, as it sets them on a response of a server of its own.
 * They depend on nothing in a request (no nonces), so they are found once rather than helmet being
 * built anew for every request, which is what the plugin does.
 */
export async function securityHeadersOf(connectSources: readonly string[]): Promise<OutgoingHttpHeaders> {
  const probe = Fastify({ logger: false });
  let headers: OutgoingHttpHeaders = {};
  try {
    await probe.register(fastifyHelmet, helmetOptions(connectSources));
    // After helmet's hooks, before fastify writes any header of its own.
    probe.addHook('onRequest', (_request, reply, done) => {
      headers = reply.raw.getHeaders();
      done();
    });
    probe.get('/', (_request, reply) => reply.send(''));
    await probe.inject({ method: 'GET', url: '/' });
  } finally {
    await probe.close();
  }
  if (Object.keys(headers).length === 0) throw new Error('helmet set no headers');
  return headers;
}

/** Helmet's headers on every response, set where helmet sets them, so a route's own still win. */
export async function installSecurityHeaders(app: FastifyInstance, connectSources: readonly string[]): Promise<void> {
  const headers = Object.entries(await securityHeadersOf(connectSources));
  app.addHook('onRequest', (_request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of headers) if (value !== undefined) raw.setHeader(name, value);
    done();
  });
}
