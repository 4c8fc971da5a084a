import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { CatalogueStore } from './db/catalogue_store.ts';
import { openDatabase } from './db/schema.ts';
import { installErrorHandler, sendError } from './errors.ts';
import { FileStorage } from './file_storage.ts';
import { catalogueRoutes } from './routes/catalogue_routes.ts';
import { cloudRoutes } from './routes/cloud_routes.ts';
import { communityRoutes } from './routes/community_routes.ts';
import { seedDemoCatalogue, type SeedOptions } from './seed/seed_catalogue.ts';
import { UPLOAD_LIMITS } from './uploads/upload_form.ts';

export interface ServerOptions {
  /** Where the server keeps its database and stored files. */
  readonly dataDir: string;
  /** The built app (vite's output folder); absent or not built: the catalogue alone is served. */
  readonly webRoot?: string;
  /** Fill an empty catalogue with the demo mods (options: a smaller demo, another mod source). */
  readonly seed?: boolean | SeedOptions;
  readonly logger?: boolean;
  readonly now?: () => number;
}

/** The local server: the catalogue protocol under "/zarvo" and the built app on the same origin. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({ logger: options.logger ?? false });
  const db = openDatabase(options.dataDir);
  app.addHook('onClose', () => db.close());
  const store = new CatalogueStore(db);
  const storage = new FileStorage(options.dataDir);
  if (options.seed && store.modCount() === 0) {
    seedDemoCatalogue(store, storage, now(), options.seed === true ? {} : options.seed);
  }

  installErrorHandler(app);
  // The app posts counts and reports as JSON without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true });
  await app.register(fastifyStatic, {
    root: storage.dir,
    prefix: '/zarvo/files/',
    decorateReply: false,
    index: false,
    // Stored names are never reused, so a client may keep a file as long as it likes.
    maxAge: '30d',
    immutable: true,
  });
  catalogueRoutes(app, { store, now });
  communityRoutes(app, { store, storage, now });
  cloudRoutes(app, { dataDir: options.dataDir });
  await serveApp(app, options.webRoot);
  return app;
}

async function serveApp(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  const root = webRoot === undefined ? undefined : resolve(webRoot);
  const hasApp = root !== undefined && existsSync(resolve(root, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root, index: ['index.html'], cacheControl: false });
  // The app has a single page: unknown page paths get it, unknown API and asset paths get 404.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' && !path.startsWith('/zarvo') && !path.startsWith('/assets/') && !/\.[a-z0-9]+$/i.test(path);
    if (hasApp && isPage) return reply.type('text/html').sendFile('index.html');
    return sendError(reply, 404, hasApp || !isPage ? 'Not found' : 'No built app here: run "npm run build" first');
  });
}
