import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type pg from 'pg';

/** The operator-editable document in the data folder; absent means "every built-in default". */
export const REMOTE_CONFIG_FILE = 'remote_config.json';

export type RemoteValue = string | number | boolean;
export type RemoteDocument = Record<string, RemoteValue>;

export class RemoteConfigError extends Error {}

export function remoteConfigPath(dataDir: string): string {
  return join(dataDir, REMOTE_CONFIG_FILE);
}

/**
 * Reads the document as it is on disk now, so an edit shows on the next fetch. A broken document is
 * an error rather than an empty one: serving {} would silently reset every app to its defaults.
 */
export function readRemoteConfig(dataDir: string): RemoteDocument {
  const path = remoteConfigPath(dataDir);
  if (!existsSync(path)) return {};
  return parseRemoteDocument(readFileSync(path, 'utf8'), REMOTE_CONFIG_FILE);
}

/** The document from its JSON text; `source` names where it came from in the error. */
export function parseRemoteDocument(text: string, source: string): RemoteDocument {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RemoteConfigError(`${source} is not valid JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new RemoteConfigError(`${source} must hold one JSON object`);
  }
  const document: RemoteDocument = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new RemoteConfigError(`${source}: "${key}" must be a text, a number or true/false`);
    }
    document[key] = value;
  }
  return document;
}

/** Written whole through a temporary file, so the server never serves a half-written document. */
export function writeRemoteConfig(dataDir: string, document: RemoteDocument): void {
  const path = remoteConfigPath(dataDir);
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(document, null, 2)}\n`);
  renameSync(temporary, path);
}

/** Where the document lives: the data folder's file, or a row of the shared database. */
export interface RemoteConfigSource {
  /** For messages: the file's path or "the database". */
  readonly where: string;
  read(): Promise<RemoteDocument>;
  /** Reads, changes and writes the document as one step. */
  update(change: (document: RemoteDocument) => RemoteDocument): Promise<void>;
}

export function fileRemoteConfig(dataDir: string): RemoteConfigSource {
  return {
    where: remoteConfigPath(dataDir),
    read: () => Promise.resolve(readRemoteConfig(dataDir)),
    update(change) {
      writeRemoteConfig(dataDir, change(readRemoteConfig(dataDir)));
      return Promise.resolve();
    },
  };
}

const DATABASE_SOURCE = 'the remote configuration in the database';

/** Every server process reads the same row, so an edit reaches all of them on their next fetch. */
export function pgRemoteConfig(pool: pg.Pool): RemoteConfigSource {
  return {
    where: 'the database',
    async read() {
      const row = (await pool.query<{ document: string }>('SELECT document FROM remote_config WHERE id = 1')).rows[0];
      return row ? parseRemoteDocument(row.document, DATABASE_SOURCE) : {};
    },
    async update(change) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // Two edits at once must not lose one: the second waits for the first's row.
        await client.query(`INSERT INTO remote_config (id, document) VALUES (1, '{}') ON CONFLICT DO NOTHING`);
        const row = (await client.query<{ document: string }>('SELECT document FROM remote_config WHERE id = 1 FOR UPDATE')).rows[0];
        const next = change(parseRemoteDocument(row.document, DATABASE_SOURCE));
        await client.query('UPDATE remote_config SET document = $1 WHERE id = 1', [`${JSON.stringify(next, null, 2)}\n`]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
  };
}

/**
 * A value as typed on a command line: numbers and true/false keep their type, anything else (a JSON
 * array such as "more_apps" included) stays text, as the app reads those keys as text.
 */
export function parseRemoteValue(text: string): RemoteValue {
  const trimmed = text.trim();
  if (trimmed === 'true' || trimmed === 'false') return trimmed === 'true';
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  return text;
}
