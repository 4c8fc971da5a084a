import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../app.ts';
import { CatalogueStore } from '../db/catalogue_store.ts';
import { openDatabase } from '../db/schema.ts';
import { FILES_FOLDER } from '../file_storage.ts';
import { DEFAULT_LIMITS, type ServerLimits } from '../settings.ts';

/**
 * Limits far above what any one test sends, so that tests of other things are not refused for
 * sending many requests from one address; the tests of the limits pass their own.
 */
export const GENEROUS_LIMITS: ServerLimits = {
  ...DEFAULT_LIMITS,
  uploadsPerWindow: 10_000,
  reportsPerMinute: 10_000,
  downloadsPerMinute: 10_000,
  concurrentUploads: 1_000,
  pushStreams: 1_000,
};

export interface TestServer {
  readonly app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly dataDir: string;
  /** The raw request targets (path and query, as sent) the server received, in order. */
  readonly received: string[];
  /** A second connection to the data folder, as the moderation command has. */
  readonly store: CatalogueStore;
  storedFiles(): string[];
  close(): Promise<void>;
}

/**
 * The real server on a free loopback port over a fresh temporary data folder. `configure` may add
 * routes before it listens (odd statuses, crafted pages).
 */
export async function startTestServer(
  options: Partial<ServerOptions> & { configure?: (app: FastifyInstance) => void } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-server-'));
  const app = await buildServer({ dataDir, ...options, settings: { limits: GENEROUS_LIMITS, ...options.settings } });
  const received: string[] = [];
  app.addHook('onRequest', (request, _reply, done) => {
    received.push(request.raw.url ?? '');
    done();
  });
  options.configure?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port');
  const db = openDatabase(dataDir);
  return {
    app,
    origin: `http://127.0.0.1:${address.port}`,
    dataDir,
    received,
    store: new CatalogueStore(db),
    storedFiles: () => readdirSync(join(dataDir, FILES_FOLDER)).sort(),
    async close() {
      db.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
