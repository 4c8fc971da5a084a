import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { installApiTransport } from './api_transport.ts';
import { openBackend } from './db/backend.ts';
import { installErrorHandler, sendError } from './errors.ts';
import { FileStorage } from './file_storage.ts';
import { ListCache } from './list_cache.ts';
import { MemoryPage, PAGE_FILE } from './memory_page.ts';
import { catalogueRoutes } from './routes/catalogue_routes.ts';
import { cloudRoutes } from './routes/cloud_routes.ts';
import { communityRoutes } from './routes/community_routes.ts';
import { fileRoutes } from './routes/file_routes.ts';
import { installCors } from './security/cors.ts';
import { installOriginCheck } from './security/origin_check.ts';
import { installSecurityHeaders } from './security/security_headers.ts';
import { appFileHeaders } from './static_headers.ts';
import { seedDemoCatalogue, type SeedOptions } from './seed/seed_catalogue.ts';
import { baseUrlOf, DEFAULT_SETTINGS, listenUrl, type ServerSettings } from './settings.ts';
import { UPLOAD_LIMITS } from './uploads/upload_form.ts';

export interface ServerOptions {
  /** Where the server keeps its database and stored files. */
  readonly dataDir: string;
  /**
   * postgres://… for a catalogue several server processes share (files then in a shared data
   * folder); absent: SQLite in the data folder.
   */
  readonly databaseUrl?: string;
  /** The built app (vite's output folder); absent or not built: the catalogue alone is served. */
  readonly webRoot?: string;
  /** Fill an empty catalogue with the demo mods (options: a smaller demo, another mod source). */
  readonly seed?: boolean | SeedOptions;
  readonly logger?: boolean;
  readonly now?: () => number;
  /** Public address, allowed origins, limits; each part absent: its default. */
  readonly settings?: Partial<ServerSettings>;
}

/** The local server: the catalogue protocol under "/zarvo" and the built app on the same origin. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({ logger: options.logger ?? false });
  const backend = await openBackend({ dataDir: options.dataDir, databaseUrl: options.databaseUrl, onProblem: (message) => app.log.warn(message) });
  app.addHook('onClose', async () => {
    await backend.close();
  });
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const configuredBase = settings.publicBaseUrl === undefined ? undefined : baseUrlOf(settings.publicBaseUrl);
  // The listening address never changes once known; asking the socket costs a system call.
  let listening: string | undefined;
  const publicBase = () => configuredBase ?? (listening ??= listeningBase(app));
  const store = backend.store;
  const storage = new FileStorage(options.dataDir);
  const seed = options.seed;
  if (seed) {
    // Processes starting together on one database: the first seeds, the others then find it full.
    await backend.once(async () => {
      if ((await store.modCount()) === 0) await seedDemoCatalogue(store, storage, now(), seed === true ? {} : seed);
    });
  }

  installErrorHandler(app);
  await installSecurityHeaders(app, settings.connectSources);
  const ownOrigin = () => new URL(publicBase()).origin;
  installOriginCheck(app, ownOrigin, settings.allowedOrigins);
  // Per client address, on the routes that name their own limit; counted in the database when shared.
  await app.register(fastifyRateLimit, { global: false, ...(backend.rateLimitStore ? { store: backend.rateLimitStore } : {}) });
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
  // CORS for the catalogue's routes alone: the app's own files need none, and the Vary: Origin it
  // brings would split a service worker's cached copies by whether a request named its origin.
  await app.register(async (catalogue) => {
    await installCors(catalogue, ownOrigin, settings.corsOrigins);
    // Stored files keep their own validators and are never compressed on the way (their length is the progress).
    await fileRoutes(catalogue, { store, storage });
    await catalogue.register((api, _options, done) => {
      installApiTransport(api);
      const lists = new ListCache(store);
      catalogueRoutes(api, { store, now, publicBase, limits: settings.limits, lists });
      communityRoutes(api, { store, storage, now, publicBase, limits: settings.limits, lists });
      cloudRoutes(api, { dataDir: options.dataDir, remoteConfig: backend.remoteConfig, push: backend.push, maxStreams: settings.limits.pushStreams });
      done();
    });
  });
  await serveApp(app, options.webRoot, settings.sourceMaps);
  return app;
}

/** Where the server listens, as the address clients are told when no public one is set. */
function listeningBase(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server is not listening yet and has no PUBLIC_BASE_URL');
  // Listening on every interface: the machine's own browser, as the start-up line says.
  const host = address.address === '0.0.0.0' || address.address === '::' ? 'localhost' : address.address;
  return listenUrl(host, address.port);
}

/** The built app's files; `pageClock` decides when the page in memory is looked at again. */
export async function serveApp(app: FastifyInstance, webRoot: string | undefined, sourceMaps: boolean, pageClock: () => number = Date.now): Promise<void> {
  const root = webRoot === undefined ? undefined : resolve(webRoot);
  const hasApp = root !== undefined && existsSync(resolve(root, 'index.html'));
  // A map gives away the whole source; an old build may have left some behind.
  if (!sourceMaps) {
    app.addHook('onRequest', (request, reply, done) => {
      if (/\.map$/i.test(request.url.split('?')[0] ?? '')) return void sendError(reply, 404, 'Not found');
      done();
    });
  }
  // The build's brotli and gzip copies go out as they are; every file says how long it may be kept.
  if (hasApp) await app.register(fastifyStatic, { root, index: ['index.html'], cacheControl: false, preCompressed: true, setHeaders: appFileHeaders(root) });
  const page = hasApp ? new MemoryPage(root, pageClock) : undefined;
  if (page) {
    // HEAD keeps going to the static routes, whose answer to it fastify's own HEAD would not copy.
    for (const url of ['/', `/${PAGE_FILE}`]) app.get(url, { exposeHeadRoute: false }, (request, reply) => page.send(request, reply));
  }
  // The app has a single page: unknown page paths get it, unknown API and asset paths get 404.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' && !path.startsWith('/zarvo') && !path.startsWith('/assets/') && !/\.[a-z0-9]+$/i.test(path);
    if (page && isPage) return page.send(request, reply);
    return sendError(reply, 404, hasApp || !isPage ? 'Not found' : 'No built app here: run "npm run build" first');
  });
}
