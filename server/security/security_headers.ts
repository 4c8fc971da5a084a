import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the app's pages may load and run: everything from this origin, pictures it makes itself
 * (blob:, data:), and connections to the servers its build was pointed at.
 */
export function contentSecurityPolicy(connectSources: readonly string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // No 'unsafe-eval': the scene bundles PixiJS's uploads that need no new Function.
    'script-src': ["'self'"],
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

export async function installSecurityHeaders(app: FastifyInstance, connectSources: readonly string[]): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(connectSources) },
    // Served over plain HTTP on a local network: neither an HTTPS upgrade nor HSTS may be asked for.
    strictTransportSecurity: false,
    // The Android app's WebView is another origin and shows the stored pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  });
}
