import type { FastifyInstance } from 'fastify';
import { COMMUNITY_TYPE, type NewMod } from '../db/catalogue_store.ts';
import type { Store } from '../db/store.ts';
import { sendError } from '../errors.ts';
import type { FileStorage } from '../file_storage.ts';
import { listKey, type ListCache } from '../list_cache.ts';
import { modJson } from '../records.ts';
import type { ServerLimits } from '../settings.ts';
import { UPLOAD_KEY_HEADER, uploadKeyOf } from '../uploads/upload_key.ts';
import { receiveUploadForm, UploadError, validateUpload, type CheckedFile, type ReceivedForm, type ValidUpload } from '../uploads/upload_form.ts';
import { pageQuerySchema, pageRequestOf, type PageQuery } from './query_schemas.ts';
import { modListAnswer } from './response_schemas.ts';

export interface CommunityRouteOptions {
  readonly store: Store;
  readonly storage: FileStorage;
  readonly now: () => number;
  readonly publicBase: () => string;
  readonly limits: ServerLimits;
  readonly lists: ListCache;
}

/** Seconds a refused upload is asked to wait: about as long as one upload takes to arrive. */
const BUSY_RETRY_AFTER_S = 10;

/** The community list (approved uploads only) and the upload form. */
export function communityRoutes(app: FastifyInstance, { store, storage, now, publicBase, limits, lists }: CommunityRouteOptions): void {
  app.get<{ Querystring: PageQuery }>('/zarvo/by-user', { schema: { querystring: pageQuerySchema(100, 'newst'), ...modListAnswer } }, async (request, reply) => {
    const base = publicBase();
    const page = pageRequestOf(request.query);
    return lists.send(reply, listKey('by-user', base, page), 'community', async () => (await store.listPublic(COMMUNITY_TYPE, page)).map((mod) => modJson(mod, base)));
  });

  let receiving = 0;
  app.post(
    '/zarvo/create-by-user',
    { config: { rateLimit: { max: limits.uploadsPerWindow, timeWindow: limits.uploadWindowMs } } },
    async (request, reply) => {
      if (receiving >= limits.concurrentUploads) {
        // The body is not read: the connection goes, rather than taking megabytes only to drop them.
        return sendError(reply.header('Retry-After', String(BUSY_RETRY_AFTER_S)).header('Connection', 'close'), 503, 'The server is receiving too many uploads; try again shortly');
      }
      const key = uploadKeyOf(request.headers[UPLOAD_KEY_HEADER.toLowerCase()]);
      const stored = async () => {
        const id = key === undefined ? undefined : await store.modIdOfUploadKey(key);
        return id === undefined ? undefined : store.anyById(id);
      };
      const earlier = await stored();
      // A retry of an upload already stored: its mod again, without taking the body a second time.
      if (earlier) return reply.code(201).header('Connection', 'close').send(modJson(earlier, publicBase()));
      receiving++;
      let form: ReceivedForm | undefined;
      try {
        form = await receiveUploadForm(request, storage);
        // A try of the same upload that arrived in the meantime was stored first; this one is the same.
        const raced = await stored();
        if (raced) return await reply.code(201).send(modJson(raced, publicBase()));
        // One still being stored, here or in another process, is settled by the store: one mod per key.
        const id = await storeUpload(await validateUpload(form, store), store, storage, now(), key);
        const mod = await store.anyById(id);
        if (!mod) throw new Error(`Upload ${id} vanished after storing`);
        return await reply.code(201).send(modJson(mod, publicBase()));
      } catch (error) {
        if (error instanceof UploadError) return sendError(reply, error.statusCode, error.message);
        throw error;
      } finally {
        form?.discard();
        receiving--;
      }
    },
  );
}

/**
 * Files first, then the record (under the client key, when there is one); a failure removes what was
 * moved in, so nothing half-stored remains, and so does a try whose key an earlier one had taken.
 */
async function storeUpload(upload: ValidUpload, store: Store, storage: FileStorage, nowMs: number, key: string | undefined): Promise<number> {
  const adopted: string[] = [];
  const save = (prefix: 'mod' | 'thumb' | 'img', file: CheckedFile<string>) => {
    const name = storage.newName(prefix, file.kind);
    storage.adopt(file.path, name);
    adopted.push(name);
    return name;
  };
  try {
    const fileName = save('mod', upload.modFile);
    const thumbnailName = save('thumb', upload.thumbnail);
    const imageNames = upload.images.map((image) => save('img', image));
    const mod: NewMod = {
      name: upload.name,
      categoryId: upload.categoryId,
      author: upload.author,
      description: upload.description,
      fileName,
      thumbnailName,
      imageNames,
      modVersion: null,
      videoCode: null,
      downloadCount: 0,
      uploadMs: nowMs,
      type: COMMUNITY_TYPE,
      isVerify: false,
    };
    if (key === undefined) return await store.insertMod(mod);
    const { id, stored } = await store.insertModForKey(mod, key, nowMs);
    if (!stored) for (const name of adopted.splice(0)) storage.remove(name);
    return id;
  } catch (error) {
    for (const name of adopted) storage.remove(name);
    throw error;
  }
}
