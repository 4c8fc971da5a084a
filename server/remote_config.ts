import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new RemoteConfigError(`${REMOTE_CONFIG_FILE} is not valid JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new RemoteConfigError(`${REMOTE_CONFIG_FILE} must hold one JSON object`);
  }
  const document: RemoteDocument = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new RemoteConfigError(`${REMOTE_CONFIG_FILE}: "${key}" must be a text, a number or true/false`);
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
