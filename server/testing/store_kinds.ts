import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { openBackend, type Backend } from '../db/backend.ts';
import { pgUnavailableReason, startPgCluster, type PgCluster } from './pg_cluster.ts';

export type StoreKind = 'sqlite' | 'postgres';

/** Why the PostgreSQL half of a suite cannot run here, said once per file, or undefined. */
export const PG_SKIP_REASON = pgUnavailableReason();

/** The kinds a shared suite runs over, with a title that says plainly when PostgreSQL is skipped. */
export const STORE_KINDS: readonly { readonly title: string; readonly kind: StoreKind; readonly skip: string | undefined }[] = [
  { title: 'sqlite', kind: 'sqlite', skip: undefined },
  { title: PG_SKIP_REASON === undefined ? 'postgres' : `postgres (SKIPPED: ${PG_SKIP_REASON})`, kind: 'postgres', skip: PG_SKIP_REASON },
];

if (PG_SKIP_REASON !== undefined) console.warn(`PostgreSQL tests are skipped: ${PG_SKIP_REASON}`);

export interface Fixtures {
  /** A fresh data folder and, for PostgreSQL, a fresh database: its URL. */
  place(kind: StoreKind): Promise<{ dataDir: string; databaseUrl: string | undefined }>;
  /** A backend on a fresh place, closed after the file's tests. */
  backend(kind: StoreKind): Promise<Backend>;
  /** Another backend on the same place, as a second server process has. */
  open(place: { dataDir: string; databaseUrl: string | undefined }): Promise<Backend>;
  readonly cluster: () => PgCluster | undefined;
}

/** One PostgreSQL server for the whole test file (when it can run), one database per test. */
export function storeFixtures(): Fixtures {
  let cluster: PgCluster | undefined;
  const folders: string[] = [];
  const backends: Backend[] = [];
  beforeAll(async () => {
    if (PG_SKIP_REASON === undefined) cluster = await startPgCluster();
  }, 60_000);
  afterAll(async () => {
    for (const backend of backends.splice(0)) await backend.close().catch(() => {});
    cluster?.stop();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  const fixtures: Fixtures = {
    async place(kind) {
      const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-store-'));
      folders.push(dataDir);
      if (kind === 'sqlite') return { dataDir, databaseUrl: undefined };
      if (!cluster) throw new Error(`PostgreSQL is not available: ${PG_SKIP_REASON ?? 'not started'}`);
      return { dataDir, databaseUrl: await cluster.createDatabase() };
    },
    async open(place) {
      const backend = await openBackend({ ...place, poolSize: 4 });
      backends.push(backend);
      return backend;
    },
    async backend(kind) {
      return fixtures.open(await fixtures.place(kind));
    },
    cluster: () => cluster,
  };
  return fixtures;
}
