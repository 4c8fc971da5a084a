import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FILES_FOLDER = 'files';

/** Names a stored file may have: generated here, so nothing a client sends reaches a path. */
export const STORED_NAME = /^[a-z]+-[0-9a-f]{16}\.(zarmod|zarsave|zip|png|jpg|gif|webp)$/;

/** The data folder's stored files: mod files, thumbnails and images, flat, under generated names. */
export class FileStorage {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, FILES_FOLDER);
    mkdirSync(this.dir, { recursive: true });
  }

  /** A fresh name such as "mod-3f9a0c2b7d41e685.zarmod"; the random part never holds a kind's letters. */
  newName(prefix: 'mod' | 'thumb' | 'img', extension: string): string {
    return `${prefix}-${randomBytes(8).toString('hex')}.${extension}`;
  }

  write(name: string, bytes: Uint8Array): void {
    if (!STORED_NAME.test(name)) throw new Error(`Not a stored file name: ${name}`);
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' });
  }

  remove(name: string): void {
    if (STORED_NAME.test(name)) rmSync(join(this.dir, name), { force: true });
  }
}
