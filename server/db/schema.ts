/*
 * Prepares the SQLite database in a fixed order: folder, file, connection settings, tables, then
 * the starting rows, which need the tables. Each step leaves existing data as it is, so the same
 * call serves an empty folder and one already in use.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { BUILT_IN_CATEGORIES } from './built_in_categories.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'catalogue.sqlite';

/**
 * IF NOT EXISTS skips a table that is already there, so a column added to this text does not reach
 * existing files.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id),
  author TEXT NOT NULL,
  description TEXT NOT NULL,
  file_name TEXT NOT NULL,
  thumbnail_name TEXT NOT NULL,
  mod_version TEXT,
  video_code TEXT,
  download_count INTEGER NOT NULL DEFAULT 0,
  upload_ms INTEGER NOT NULL,
  type INTEGER NOT NULL,
  is_verify INTEGER NOT NULL,
  is_hide INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mods_listing ON mods (type, is_verify, is_hide, upload_ms);
CREATE INDEX IF NOT EXISTS mods_category ON mods (category_id, type, upload_ms);
CREATE TABLE IF NOT EXISTS mod_images (
  mod_id INTEGER NOT NULL REFERENCES mods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  PRIMARY KEY (mod_id, position)
);
CREATE INDEX IF NOT EXISTS mods_file ON mods (file_name);
CREATE INDEX IF NOT EXISTS mods_thumbnail ON mods (thumbnail_name);
CREATE INDEX IF NOT EXISTS mod_images_file ON mod_images (file_name);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mod_id INTEGER NOT NULL REFERENCES mods(id) ON DELETE CASCADE,
  reported_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_mod ON reports (mod_id);
CREATE TABLE IF NOT EXISTS upload_keys (
  key TEXT PRIMARY KEY,
  mod_id INTEGER NOT NULL REFERENCES mods(id) ON DELETE CASCADE,
  stored_ms INTEGER NOT NULL
);
`;

/**
 * Opens (creating when needed) the data folder's database: the tables, the built-in categories and
 * the instance id that makes version texts differ between data folders.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file; the REFERENCES and ON DELETE CASCADE
  // rules above depend on it.
  db.pragma('foreign_keys = ON');
  // The moderation command may write while the server runs.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // OR IGNORE skips a row whose id or name is taken, so stored categories keep their name and
  // position even when the built-in list changes.
  const insertCategory = db.prepare('INSERT OR IGNORE INTO categories (id, name, position) VALUES (?, ?, ?)');
  const insertMeta = db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)');
  // All starting rows are written together or not at all; the trailing parentheses run the
  // transaction at once.
  db.transaction(() => {
    BUILT_IN_CATEGORIES.forEach((c, position) => insertCategory.run(c.id, c.name, position));
    // A new 12-digit hex text is drawn on each start, but only the first one is kept. The version
    // counters likewise start at 1 once and are not reset.
    insertMeta.run('instance', randomBytes(6).toString('hex'));
    insertMeta.run('catalogue_version', '1');
    insertMeta.run('community_version', '1');
  })();
  return db;
}
