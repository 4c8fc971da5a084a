import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.ts';

export type ModOrder = 'download' | 'newst';
export type OrderDirection = 'DESC' | 'ASC';
export type DataKind = 'catalogue' | 'community';

/** Catalogue records are type 0, community uploads type 1. */
export const CATALOGUE_TYPE = 0;
export const COMMUNITY_TYPE = 1;

export interface ModRow {
  readonly id: number;
  readonly name: string;
  readonly category_id: number | null;
  readonly category_name: string | null;
  readonly author: string;
  readonly description: string;
  readonly file_name: string;
  readonly thumbnail_name: string;
  readonly mod_version: string | null;
  readonly video_code: string | null;
  readonly download_count: number;
  readonly upload_ms: number;
  readonly type: number;
  readonly is_verify: number;
  readonly is_hide: number;
}

export interface ModRecord extends ModRow {
  readonly images: readonly string[];
}

export interface NewMod {
  readonly name: string;
  readonly categoryId: number;
  readonly author: string;
  readonly description: string;
  readonly fileName: string;
  readonly thumbnailName: string;
  readonly imageNames: readonly string[];
  readonly modVersion: string | null;
  readonly videoCode: string | null;
  readonly downloadCount: number;
  readonly uploadMs: number;
  readonly type: number;
  readonly isVerify: boolean;
}

/** What storing an upload under its client key did: `stored` false when an earlier try had stored `id`. */
export interface KeyedInsert {
  readonly id: number;
  readonly stored: boolean;
}

export interface PageRequest {
  readonly page: number;
  readonly limit: number;
  readonly order: ModOrder;
  readonly direction: OrderDirection;
}

export interface ReportSummary {
  readonly id: number;
  readonly name: string;
  readonly type: number;
  readonly is_hide: number;
  readonly reports: number;
  readonly last_ms: number;
}

// The only text ever placed into SQL: fixed fragments picked by a checked key.
export const ORDER_SQL: Readonly<Record<`${ModOrder}:${OrderDirection}`, string>> = {
  'download:DESC': 'm.download_count DESC, m.id DESC',
  'download:ASC': 'm.download_count ASC, m.id ASC',
  'newst:DESC': 'm.upload_ms DESC, m.id DESC',
  'newst:ASC': 'm.upload_ms ASC, m.id ASC',
};

export const SELECT = `SELECT m.*, c.name AS category_name FROM mods m LEFT JOIN categories c ON c.id = m.category_id`;
export const PUBLIC = 'm.is_verify = 1 AND m.is_hide = 0';

/** Every query of the catalogue, as prepared statements with bound values. */
export class CatalogueStore {
  private readonly statements = new Map<string, Statement>();
  /** Versions bumped through this connection, which its own data_version does not count. */
  private ownBumps = 0;
  private knownVersions: { readonly dataVersion: unknown; readonly ownBumps: number; readonly texts: Map<DataKind, string> } | undefined;

  constructor(readonly db: Db) {}

  categories(): { id: number; name: string }[] {
    return this.prepare('categories', 'SELECT id, name FROM categories ORDER BY position, id').all() as { id: number; name: string }[];
  }

  categoryByName(name: string): { id: number; name: string } | undefined {
    return this.prepare('categoryByName', 'SELECT id, name FROM categories WHERE name = ?').get(name) as { id: number; name: string } | undefined;
  }

  listPublic(type: number, page: PageRequest): ModRecord[] {
    return this.page('list', `WHERE m.type = @type AND ${PUBLIC}`, page, { type });
  }

  byCategory(categoryId: number, type: number, page: PageRequest): ModRecord[] {
    return this.page('category', `WHERE m.category_id = @categoryId AND m.type = @type AND ${PUBLIC}`, page, { categoryId, type });
  }

  /** Catalogue mods whose name, author or description holds the text; a blank text matches all. */
  search(text: string, page: PageRequest): ModRecord[] {
    const term = text.trim();
    if (term === '') return this.listPublic(CATALOGUE_TYPE, page);
    const pattern = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const match = `(m.name LIKE @pattern ESCAPE '\\' OR m.author LIKE @pattern ESCAPE '\\' OR m.description LIKE @pattern ESCAPE '\\')`;
    return this.page('search', `WHERE m.type = ${CATALOGUE_TYPE} AND ${PUBLIC} AND ${match}`, page, { pattern });
  }

  publicById(id: number): ModRecord | undefined {
    const row = this.prepare('publicById', `${SELECT} WHERE m.id = ? AND ${PUBLIC}`).get(id) as ModRow | undefined;
    return row && this.withImages([row])[0];
  }

  anyById(id: number): ModRecord | undefined {
    const row = this.prepare('anyById', `${SELECT} WHERE m.id = ?`).get(id) as ModRow | undefined;
    return row && this.withImages([row])[0];
  }

  /** Whether a stored file belongs to a listed mod (its mod file, thumbnail or one of its images). */
  isPublicFile(name: string): boolean {
    return (
      this.prepare(
        'isPublicFile',
        `SELECT 1 FROM mods m WHERE m.file_name = @name AND ${PUBLIC}
         UNION ALL SELECT 1 FROM mods m WHERE m.thumbnail_name = @name AND ${PUBLIC}
         UNION ALL SELECT 1 FROM mod_images i JOIN mods m ON m.id = i.mod_id WHERE i.file_name = @name AND ${PUBLIC}
         LIMIT 1`,
      ).get({ name }) !== undefined
    );
  }

  /** The new count, or undefined when no public mod has the id. */
  countDownload(id: number): number | undefined {
    return this.db.transaction(() => {
      const mod = this.publicById(id);
      if (!mod) return undefined;
      this.prepare('countDownload', 'UPDATE mods SET download_count = download_count + 1 WHERE id = ?').run(id);
      this.bump(kindOf(mod.type));
      return mod.download_count + 1;
    })();
  }

  /** False when no public mod has the id. */
  report(id: number, nowMs: number): boolean {
    if (!this.publicById(id)) return false;
    this.prepare('report', 'INSERT INTO reports (mod_id, reported_ms) VALUES (?, ?)').run(id, nowMs);
    return true;
  }

  /** The mod an upload of this client key stored, if it is still there. */
  modIdOfUploadKey(key: string): number | undefined {
    const row = this.prepare('modIdOfUploadKey', 'SELECT mod_id FROM upload_keys WHERE key = ?').get(key) as { mod_id: number } | undefined;
    return row?.mod_id;
  }

  /**
   * The mod of an upload and its client key together, unless the key already names a mod: then
   * nothing is stored and that mod's id comes back. Immediate, so that the look and the write hold
   * the database's write lock as one, against another process sharing the file as well.
   */
  insertModForKey(mod: NewMod, key: string, nowMs: number): KeyedInsert {
    return this.db
      .transaction((): KeyedInsert => {
        const earlier = this.modIdOfUploadKey(key);
        if (earlier !== undefined) return { id: earlier, stored: false };
        const id = this.insertMod(mod);
        this.prepare('rememberUploadKey', 'INSERT INTO upload_keys (key, mod_id, stored_ms) VALUES (?, ?, ?)').run(key, id, nowMs);
        return { id, stored: true };
      })
      .immediate();
  }

  insertMod(mod: NewMod): number {
    return this.db.transaction(() => {
      const result = this.prepare(
        'insertMod',
        `INSERT INTO mods (name, category_id, author, description, file_name, thumbnail_name, mod_version, video_code,
           download_count, upload_ms, type, is_verify, is_hide)
         VALUES (@name, @categoryId, @author, @description, @fileName, @thumbnailName, @modVersion, @videoCode,
           @downloadCount, @uploadMs, @type, @isVerify, 0)`,
      ).run({
        name: mod.name,
        categoryId: mod.categoryId,
        author: mod.author,
        description: mod.description,
        fileName: mod.fileName,
        thumbnailName: mod.thumbnailName,
        modVersion: mod.modVersion,
        videoCode: mod.videoCode,
        downloadCount: mod.downloadCount,
        uploadMs: mod.uploadMs,
        type: mod.type,
        isVerify: mod.isVerify ? 1 : 0,
      });
      const id = Number(result.lastInsertRowid);
      const insertImage = this.prepare('insertImage', 'INSERT INTO mod_images (mod_id, position, file_name) VALUES (?, ?, ?)');
      mod.imageNames.forEach((name, position) => insertImage.run(id, position, name));
      if (mod.isVerify) this.bump(kindOf(mod.type));
      return id;
    })();
  }

  modCount(): number {
    return (this.prepare('modCount', 'SELECT COUNT(*) AS n FROM mods').get() as { n: number }).n;
  }

  /**
   * Asked on every list request: read from the meta table only when a commit of another connection
   * (SQLite's data_version moves) or a bump of this one may have changed it.
   */
  version(kind: DataKind): string {
    const dataVersion = this.prepare('dataVersion', 'PRAGMA data_version').pluck().get();
    let known = this.knownVersions;
    if (known === undefined || known.dataVersion !== dataVersion || known.ownBumps !== this.ownBumps) {
      known = { dataVersion, ownBumps: this.ownBumps, texts: new Map() };
      this.knownVersions = known;
    }
    let text = known.texts.get(kind);
    if (text === undefined) {
      text = this.readVersion(kind);
      known.texts.set(kind, text);
    }
    return text;
  }

  private readVersion(kind: DataKind): string {
    const read = this.prepare('meta', 'SELECT value FROM meta WHERE key = ?');
    const instance = (read.get('instance') as { value: string }).value;
    const counter = (read.get(`${kind}_version`) as { value: string }).value;
    return `${instance}-${counter}`;
  }

  /** Any change a list would show moves the version text its clients compare. */
  bump(kind: DataKind): void {
    this.ownBumps++;
    this.prepare('bump', `UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = ?`).run(`${kind}_version`);
  }

  pending(): ModRecord[] {
    const rows = this.prepare('pending', `${SELECT} WHERE m.type = ${COMMUNITY_TYPE} AND m.is_verify = 0 AND m.is_hide = 0 ORDER BY m.id`).all() as ModRow[];
    return this.withImages(rows);
  }

  /** False when the id is not a pending community upload. */
  approve(id: number): boolean {
    return this.db.transaction(() => {
      const changed = this.prepare('approve', `UPDATE mods SET is_verify = 1 WHERE id = ? AND type = ${COMMUNITY_TYPE} AND is_verify = 0`).run(id).changes;
      if (changed > 0) this.bump('community');
      return changed > 0;
    })();
  }

  /** False when the id is unknown or already hidden. */
  hide(id: number): boolean {
    return this.db.transaction(() => {
      const mod = this.anyById(id);
      if (!mod || mod.is_hide === 1) return false;
      this.prepare('hide', 'UPDATE mods SET is_hide = 1 WHERE id = ?').run(id);
      if (mod.is_verify === 1) this.bump(kindOf(mod.type));
      return true;
    })();
  }

  reportSummary(): ReportSummary[] {
    return this.prepare(
      'reportSummary',
      `SELECT m.id, m.name, m.type, m.is_hide, COUNT(r.id) AS reports, MAX(r.reported_ms) AS last_ms
       FROM reports r JOIN mods m ON m.id = r.mod_id GROUP BY m.id ORDER BY reports DESC, last_ms DESC, m.id ASC`,
    ).all() as ReportSummary[];
  }

  private page(name: string, where: string, page: PageRequest, values: Record<string, unknown>): ModRecord[] {
    const order = ORDER_SQL[`${page.order}:${page.direction}`];
    const sql = `${SELECT} ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`;
    const rows = this.prepare(`${name}:${page.order}:${page.direction}`, sql).all({
      ...values,
      limit: page.limit,
      offset: page.page * page.limit,
    }) as ModRow[];
    return this.withImages(rows);
  }

  private withImages(rows: readonly ModRow[]): ModRecord[] {
    if (rows.length === 0) return [];
    const images = this.prepare(
      'images',
      'SELECT mod_id, file_name FROM mod_images WHERE mod_id IN (SELECT value FROM json_each(?)) ORDER BY mod_id, position',
    ).all(JSON.stringify(rows.map((r) => r.id))) as { mod_id: number; file_name: string }[];
    const byMod = new Map<number, string[]>();
    for (const image of images) {
      const list = byMod.get(image.mod_id) ?? [];
      list.push(image.file_name);
      byMod.set(image.mod_id, list);
    }
    return rows.map((row) => ({ ...row, images: byMod.get(row.id) ?? [] }));
  }

  private prepare(name: string, sql: string): Statement {
    let statement = this.statements.get(name);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(name, statement);
    }
    return statement;
  }
}

function kindOf(type: number): DataKind {
  return type === COMMUNITY_TYPE ? 'community' : 'catalogue';
}
