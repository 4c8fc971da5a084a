/*
 * Works out absolute paths for the project root and the data folder; a relative DATA_DIR follows
 * the working directory.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** DATA_DIR, else "server/data" under the project. */
export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.DATA_DIR ?? resolve(PROJECT_ROOT, 'server/data'));
}
