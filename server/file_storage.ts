import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FILES_FOLDER = 'files';
/** Uploads being received, outside the served folder so that no half-checked byte is ever served. */
export const INCOMING_FOLDER = 'incoming';

/** Names a stored file may have: generated here, so nothing a client sends reaches a path. */
export const STORED_NAME = /^[a-z]+-[0-9a-f]{16}\.(zarmod|zarsave|zip|png|jpg|gif|webp)$/;

/** The data folder's stored files: mod files, thumbnails and images, flat, under generated names. */
export class FileStorage {
  readonly dir: string;
  readonly incomingDir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, FILES_FOLDER);
    this.incomingDir = join(dataDir, INCOMING_FOLDER);
    mkdirSync(this.dir, { recursive: true });
    mkdirSync(this.incomingDir, { recursive: true });
    // What an interrupted run left half-received is never needed again.
    for (const name of readdirSync(this.incomingDir)) rmSync(join(this.incomingDir, name), { force: true, recursive: true });
  }

  /** A fresh name such as "mod-3f9a0c2b7d41e685.zarmod"; the random part never holds a kind's letters. */
  newName(prefix: 'mod' | 'thumb' | 'img', extension: string): string {
    return `${prefix}-${randomBytes(8).toString('hex')}.${extension}`;
  }

  /** A path for a file being received; the caller adopts or removes it. */
  newIncomingPath(): string {
    return join(this.incomingDir, `${randomBytes(12).toString('hex')}.part`);
  }

  write(name: string, bytes: Uint8Array): void {
    if (!STORED_NAME.test(name)) throw new Error(`Not a stored file name: ${name}`);
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' });
  }

  /** Moves a received file in under its stored name: one rename, so it is there whole or not at all. */
  adopt(incomingPath: string, name: string): void {
    if (!STORED_NAME.test(name)) throw new Error(`Not a stored file name: ${name}`);
    renameSync(incomingPath, join(this.dir, name));
  }

  remove(name: string): void {
    if (STORED_NAME.test(name)) rmSync(join(this.dir, name), { force: true });
  }
}
