import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FILES_FOLDER = 'files';
/** Uploads being received, outside the served folder so that no half-checked byte is ever served. */
export const INCOMING_FOLDER = 'incoming';

/**
 * An incoming file untouched for this long belongs to no upload still arriving. Several processes
 * may share the folder, so one starting up must not take files another is receiving.
 */
export const ABANDONED_INCOMING_MS = 60 * 60_000;

/** Names a stored file may have: generated here, so nothing a client sends reaches a path. */
export const STORED_NAME = /^[a-z]+-[0-9a-f]{16}\.(zarmod|zarsave|zip|png|jpg|gif|webp)$/;

/** At most this many characters of a mod's name go into its file's address. */
export const READABLE_NAME_MAX = 64;

/**
 * A mod's name as a file name a player recognises in the game's folder: ASCII letters, digits,
 * "-" and "_" only (anything else becomes "_", so nothing needs escaping in an address or a path),
 * cut to `READABLE_NAME_MAX`; "mod" when nothing is left.
 */
export function readableFileName(modName: string): string {
  const safe = modName
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^[_-]+|[_-]+$/g, '')
    .slice(0, READABLE_NAME_MAX)
    .replace(/[_-]+$/, '');
  return safe === '' ? 'mod' : safe;
}

/** "mod-3f9a….zarmod" served as "mod-3f9a…/Zombie_Pack.zarmod": the stored name stays the key. */
export function readablePath(storedName: string, modName: string): string {
  const dot = storedName.lastIndexOf('.');
  return `${storedName.slice(0, dot)}/${readableFileName(modName)}${storedName.slice(dot)}`;
}

/** The stored name behind a readable path, or null when the path is not one. */
export function storedNameOfReadable(path: string): string | null {
  const match = /^([a-z]+-[0-9a-f]{16})\/[A-Za-z0-9_-]{1,64}(\.[a-z]+)$/.exec(path);
  if (match === null) return null;
  const stored = `${match[1]}${match[2]}`;
  return STORED_NAME.test(stored) ? stored : null;
}

/** The data folder's stored files: mod files, thumbnails and images, flat, under generated names. */
export class FileStorage {
  readonly dir: string;
  readonly incomingDir: string;

  constructor(dataDir: string, nowMs: number = Date.now()) {
    this.dir = join(dataDir, FILES_FOLDER);
    this.incomingDir = join(dataDir, INCOMING_FOLDER);
    mkdirSync(this.dir, { recursive: true });
    mkdirSync(this.incomingDir, { recursive: true });
    // What an interrupted run left half-received is never needed again.
    for (const name of readdirSync(this.incomingDir)) {
      const path = join(this.incomingDir, name);
      try {
        if (nowMs - statSync(path).mtimeMs >= ABANDONED_INCOMING_MS) rmSync(path, { force: true, recursive: true });
      } catch {
        // Taken away meanwhile by the process it belonged to.
      }
    }
  }

  /** A fresh name such as "mod-3f9a0c2b7d41e685.zarmod"; the random part never holds a kind's letters. */
  newName(prefix: 'mod' | 'thumb' | 'img', extension: string): string {
    return `${prefix}-${randomBytes(8).toString('hex')}.${extension}`;
  }

  /** A path for a file being received; the caller adopts or removes it. */
  newIncomingPath(): string {
    return join(this.incomingDir, `${randomBytes(12).toString('hex')}.part`);
  }

  /**
   * Written aside, then linked in under its name: a reader in any process sharing the folder sees the
   * whole file or none, and an existing name is never overwritten.
   */
  write(name: string, bytes: Uint8Array): void {
    if (!STORED_NAME.test(name)) throw new Error(`Not a stored file name: ${name}`);
    const temporary = this.newIncomingPath();
    try {
      writeFileSync(temporary, bytes, { flag: 'wx' });
      linkSync(temporary, join(this.dir, name));
    } finally {
      rmSync(temporary, { force: true });
    }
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
