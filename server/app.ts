import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ServerOptions {
  /** The built app (vite's output folder). */
  readonly webRoot: string;
  /** Where the server keeps its database and stored files. */
  readonly dataDir: string;
  readonly logger?: boolean;
}

/** The local server: the catalogue protocol under "/zarvo" and the built app on the same origin. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const webRoot = resolve(options.webRoot);
  if (!existsSync(resolve(webRoot, 'index.html'))) {
    throw new Error(`No built app in ${webRoot}: run "npm run build" first`);
  }
  await app.register(fastifyStatic, { root: webRoot, index: ['index.html'], cacheControl: false });
  // The app has a single page: unknown page paths get it, unknown API and asset paths get 404.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (request.method !== 'GET' || path.startsWith('/zarvo') || path.startsWith('/assets/') || /\.[a-z0-9]+$/i.test(path)) {
      return reply.code(404).send({ error: 'Not found' });
    }
    return reply.type('text/html').sendFile('index.html');
  });
  return app;
}
