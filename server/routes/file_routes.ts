import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store.ts';
import { sendError } from '../errors.ts';
import { STORED_NAME, storedNameOfReadable, type FileStorage } from '../file_storage.ts';

export const FILES_PREFIX = '/zarvo/files/';

/**
 * The stored files of listed mods only: an upload's files wait with it for approval, and hiding a mod
 * takes its files down too. A mod can be hidden at any time, so clients keep a file only briefly and
 * then ask again with its validators (an unchanged file costs a 304).
 */
export async function fileRoutes(app: FastifyInstance, { store, storage }: { store: Store; storage: FileStorage }): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const path = (request.url.split('?')[0] ?? '').slice(FILES_PREFIX.length);
      // The stored name itself, or its readable form "<stored>/<Safe_Name>.<ext>".
      const name = STORED_NAME.test(path) ? path : storedNameOfReadable(path);
      if (name !== null && (await store.isPublicFile(name))) return;
      return sendError(reply, 404, 'Not found');
    });
    await scope.register(fastifyStatic, {
      root: storage.dir,
      prefix: FILES_PREFIX,
      index: false,
      maxAge: '5m',
      immutable: false,
    });
    // The readable address of a mod file ("<stored name>/<mod name>.<ext>") is the same stored file,
    // with the same validators; the hook above has checked the name and that the mod is listed.
    scope.get<{ Params: { stem: string; file: string } }>(`${FILES_PREFIX}:stem/:file`, (request, reply) => {
      const name = storedNameOfReadable(`${request.params.stem}/${request.params.file}`);
      if (name === null) return sendError(reply, 404, 'Not found');
      return reply.sendFile(name);
    });
  });
}
