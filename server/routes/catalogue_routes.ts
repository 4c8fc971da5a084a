/*
 * Answers the app's requests for mod lists, categories, single mods and version texts, and takes
 * its download counts and reports. A list request is turned into a page and a cache key, and the
 * list cache gets both the key and a loader that queries the store and shapes the rows as JSON.
 * Single mods, versions, counts and reports go to the store directly. The store, clock, limits and
 * cache are handed in by the caller, so the handlers keep no state of their own.
 */
import type { FastifyInstance } from 'fastify';
import { CATALOGUE_TYPE, COMMUNITY_TYPE, type ModRecord } from '../db/catalogue_store.ts';
import type { Store } from '../db/store.ts';
import { sendError } from '../errors.ts';
import { listKey, type ListCache } from '../list_cache.ts';
import { modJson } from '../records.ts';
import type { ServerLimits } from '../settings.ts';
import { idParamsSchema, pageQuerySchema, pageRequestOf, type PageQuery } from './query_schemas.ts';
import { categoryListAnswer, modListAnswer } from './response_schemas.ts';

export interface CatalogueRouteOptions {
  readonly store: Store;
  readonly now: () => number;
  /**
   * A function, so the address is asked for while a request is handled and not fixed when the
   * routes are registered.
   */
  readonly publicBase: () => string;
  readonly limits: ServerLimits;
  readonly lists: ListCache;
}

/** The catalogue side of the protocol under "/zarvo", with download counting and reports. */
export function catalogueRoutes(app: FastifyInstance, { store, now, publicBase, limits, lists }: CatalogueRouteOptions): void {
  // Reads the base address once, so all file addresses within one list agree.
  const listJson = (mods: readonly ModRecord[]) => {
    const base = publicBase();
    return mods.map((mod) => modJson(mod, base));
  };

  app.get<{ Querystring: PageQuery }>('/zarvo', { schema: { querystring: pageQuerySchema(30, 'newst'), ...modListAnswer } }, async (request, reply) => {
    const page = pageRequestOf(request.query);
    // The base address is part of the key because the list holds full file addresses: a list made
    // for one base must not answer for another. Whatever else changes the result, here the page,
    // has to be in the key too.
    return lists.send(reply, listKey('list', publicBase(), page), 'catalogue', async () => listJson(await store.listPublic(CATALOGUE_TYPE, page)));
  });

  app.get<{ Querystring: PageQuery & { s: string } }>(
    '/zarvo/search',
    { schema: { querystring: pageQuerySchema(100, 'download', { s: { type: 'string', maxLength: 200, default: '' } }), ...modListAnswer } },
    async (request, reply) => {
      const page = pageRequestOf(request.query);
      const text = request.query.s;
      // The search text joins the key as the client sent it, so two spellings of a search are kept
      // apart.
      return lists.send(reply, listKey('search', publicBase(), page, text), 'catalogue', async () => listJson(await store.search(text, page)));
    },
  );

  // Takes no page and no base address, so one constant key is enough.
  app.get('/zarvo/category', { schema: categoryListAnswer }, async (_request, reply) => lists.send(reply, 'categories', 'fixed', () => store.categories()));

  app.get<{ Params: { name: string }; Querystring: PageQuery & { type: number; is_verify: boolean } }>(
    '/zarvo/category_filter/:name',
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', minLength: 1, maxLength: 100 } } },
        querystring: pageQuerySchema(30, 'newst', {
          type: { type: 'integer', enum: [CATALOGUE_TYPE, COMMUNITY_TYPE], default: CATALOGUE_TYPE },
          is_verify: { type: 'boolean', default: true },
        }),
        ...modListAnswer,
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const { type, is_verify } = request.query;
      const page = pageRequestOf(request.query);
      // Categories never change while the server runs, so a kept list stands for its category's existence.
      return lists.send(reply, listKey('category', publicBase(), page, name, type, is_verify), type === COMMUNITY_TYPE ? 'community' : 'catalogue', async () => {
        // The name is looked up before `is_verify` is considered, so an unknown category answers
        // 404 even when the list would have been empty: with is_verify=false a known name gives []
        // and an unknown one 404.
        const category = await store.categoryByName(name);
        if (!category) return sendError(reply, 404, `Unknown category: ${name}`);
        // Unverified uploads wait for moderation and are never listed.
        if (!is_verify) return [];
        return listJson(await store.byCategory(category.id, type, page));
      });
    },
  );

  app.get('/zarvo/getVersion', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(await store.version('catalogue')));
  app.get('/zarvo/getVersionUser', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(await store.version('community')));

  // Fastify prefers a fixed path to a parameter, so /zarvo/search or /zarvo/getVersion does not
  // end up here, whatever the order of registration. The mod is read from the store on each
  // request, not from the list cache.
  app.get<{ Params: { id: number } }>('/zarvo/:id', { schema: { params: idParamsSchema } }, async (request, reply) => {
    const mod = await store.publicById(request.params.id);
    return mod ? modJson(mod, publicBase()) : sendError(reply, 404, `No mod with id ${request.params.id}`);
  });

  // Rate limit for a single route, with the window in milliseconds: with a max of 30, the 31st
  // request inside the same 60 seconds is refused. Downloads and reports each bring their own max.
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });
  app.post<{ Params: { id: number } }>('/zarvo/download/:id', { schema: { params: idParamsSchema }, config: perMinute(limits.downloadsPerMinute) }, async (request, reply) => {
    const downloadCount = await store.countDownload(request.params.id);
    // Compared with undefined and not tested for truth, so that a count of 0 would not be taken
    // for a missing mod.
    if (downloadCount === undefined) return sendError(reply, 404, `No mod with id ${request.params.id}`);
    return { id: request.params.id, downloadCount };
  });

  app.post<{ Params: { id: number } }>('/zarvo/report/:id', { schema: { params: idParamsSchema }, config: perMinute(limits.reportsPerMinute) }, async (request, reply) => {
    // The store's answer decides: a falsy one means there was no such mod to report. The time
    // comes from the clock handed in, not from Date.now().
    if (!(await store.report(request.params.id, now()))) return sendError(reply, 404, `No mod with id ${request.params.id}`);
    return { id: request.params.id, reported: true };
  });
}
