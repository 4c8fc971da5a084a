import type { FastifyInstance } from 'fastify';
import { COMMUNITY_TYPE, type CatalogueStore } from '../db/catalogue_store.ts';
import { sendError } from '../errors.ts';
import type { FileStorage } from '../file_storage.ts';
import { modJson, requestOrigin } from '../records.ts';
import { receiveUploadForm, UploadError, validateUpload, type ValidUpload } from '../uploads/upload_form.ts';
import { pageQuerySchema, pageRequestOf, type PageQuery } from './query_schemas.ts';

export interface CommunityRouteOptions {
  readonly store: CatalogueStore;
  readonly storage: FileStorage;
  readonly now: () => number;
}

/** The community list (approved uploads only) and the upload form. */
export function communityRoutes(app: FastifyInstance, { store, storage, now }: CommunityRouteOptions): void {
  app.get<{ Querystring: PageQuery }>('/zarvo/by-user', { schema: { querystring: pageQuerySchema(100, 'newst') } }, (request) =>
    store.listPublic(COMMUNITY_TYPE, pageRequestOf(request.query)).map((mod) => modJson(mod, requestOrigin(request))),
  );

  app.post('/zarvo/create-by-user', async (request, reply) => {
    let upload: ValidUpload;
    try {
      upload = validateUpload(await receiveUploadForm(request), store);
    } catch (error) {
      if (error instanceof UploadError) return sendError(reply, error.statusCode, error.message);
      throw error;
    }
    const id = storeUpload(upload, store, storage, now());
    const mod = store.anyById(id);
    if (!mod) throw new Error(`Upload ${id} vanished after storing`);
    return reply.code(201).send(modJson(mod, requestOrigin(request)));
  });
}

/** Files first, then the record; a failure removes what was written, so nothing half-stored remains. */
function storeUpload(upload: ValidUpload, store: CatalogueStore, storage: FileStorage, nowMs: number): number {
  const written: string[] = [];
  const save = (prefix: 'mod' | 'thumb' | 'img', file: { bytes: Uint8Array; kind: string }) => {
    const name = storage.newName(prefix, file.kind);
    storage.write(name, file.bytes);
    written.push(name);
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
    for (const name of written) storage.remove(name);
    throw error;
  }
}
