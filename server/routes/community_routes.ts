import type { FastifyInstance } from 'fastify';
import { COMMUNITY_TYPE, type CatalogueStore } from '../db/catalogue_store.ts';
import { sendError } from '../errors.ts';
import type { FileStorage } from '../file_storage.ts';
import { modJson } from '../records.ts';
import type { ServerLimits } from '../settings.ts';
import { UPLOAD_KEY_HEADER, uploadKeyOf } from '../uploads/upload_key.ts';
import { receiveUploadForm, UploadError, validateUpload, type CheckedFile, type ReceivedForm, type ValidUpload } from '../uploads/upload_form.ts';
import { pageQuerySchema, pageRequestOf, type PageQuery } from './query_schemas.ts';

export interface CommunityRouteOptions {
  readonly store: CatalogueStore;
  readonly storage: FileStorage;
  readonly now: () => number;
  readonly publicBase: () => string;
  readonly limits: ServerLimits;
}

/** Seconds a refused upload is asked to wait: about as long as one upload takes to arrive. */
const BUSY_RETRY_AFTER_S = 10;

/** The community list (approved uploads only) and the upload form. */
export function communityRoutes(app: FastifyInstance, { store, storage, now, publicBase, limits }: CommunityRouteOptions): void {
  app.get<{ Querystring: PageQuery }>('/zarvo/by-user', { schema: { querystring: pageQuerySchema(100, 'newst') } }, (request) =>
    store.listPublic(COMMUNITY_TYPE, pageRequestOf(request.query)).map((mod) => modJson(mod, publicBase())),
  );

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
      const stored = () => {
        const id = key === undefined ? undefined : store.modIdOfUploadKey(key);
        return id === undefined ? undefined : store.anyById(id);
      };
      const earlier = stored();
      // A retry of an upload already stored: its mod again, without taking the body a second time.
      if (earlier) return reply.code(201).header('Connection', 'close').send(modJson(earlier, publicBase()));
      receiving++;
      let form: ReceivedForm | undefined;
      try {
        form = await receiveUploadForm(request, storage);
        // A try of the same upload that arrived in the meantime was stored first; this one is the same.
        const raced = stored();
        if (raced) return await reply.code(201).send(modJson(raced, publicBase()));
        const id = storeUpload(validateUpload(form, store), store, storage, now());
        if (key !== undefined) store.rememberUploadKey(key, id, now());
        const mod = store.anyById(id);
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

/** Files first, then the record; a failure removes what was moved in, so nothing half-stored remains. */
function storeUpload(upload: ValidUpload, store: CatalogueStore, storage: FileStorage, nowMs: number): number {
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
    return store.insertMod({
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
    });
  } catch (error) {
    for (const name of adopted) storage.remove(name);
    throw error;
  }
}
