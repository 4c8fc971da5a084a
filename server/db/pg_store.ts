/*
 * Answers the catalogue's reads and writes with SQL on a PostgreSQL pool. Listings go through
 * `page` and single lookups through `one`, and both pass their rows to `withImages`, which adds
 * the image names with a second query. Writes made of several statements run inside `transaction`
 * on one connection and call `bump` there, so a version text moves only if the change itself
 * commits. Repeated reads take their statement names from one map that the whole store shares.
 */
import pg from 'pg';
import {
  CATALOGUE_TYPE,
  COMMUNITY_TYPE,
  type DataKind,
  type KeyedInsert,
  ORDER_SQL,
  PUBLIC,
  SELECT,
  type ModRecord,
  type ModRow,
  type NewMod,
  type PageRequest,
  type ReportSummary,
} from './catalogue_store.ts';
import type { Category, Store } from './store.ts';

const INT8_OID = 20;

/**
 * Ids, times and counts are BIGINT here; every one fits a JavaScript number, and the rows must look
 * as SQLite's do.
 */
const TYPES = {
  // node-postgres hands BIGINT over as text by default; here '42' becomes 42. Values beyond 2^53 -
  // 1 would lose digits. Other types keep the library's own parser.
  getTypeParser(oid: number, format?: 'text' | 'binary'): (value: string) => unknown {
    if (oid === INT8_OID && format !== 'binary') return Number;
    return pg.types.getTypeParser(oid, format ?? 'text') as (value: string) => unknown;
  },
};

/**
 * `max` caps the open connections; when all are taken, further queries and transactions wait for
 * one to come free.
 */
export function createPgPool(connectionString: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString, max, types: TYPES });
  // An idle client's broken connection must not take the process down; the next query reconnects.
  pool.on('error', () => {});
  return pool;
}

export function createPgClient(connectionString: string): pg.Client {
  return new pg.Client({ connectionString, types: TYPES });
}

// SQLite's LIKE folds ASCII letters only; translate() does exactly that, whatever the database's locale.
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';
/**
 * Swaps each letter of UPPER for the one at the same place in LOWER: 'É-MOD' becomes 'É-mod'. The
 * column goes into the SQL as written, so pass fixed names only, not user text.
 */
const folded = (column: string) => `translate(${column}, '${UPPER}', '${LOWER}')`;

/**
 * Lets a helper run on the pool or on a transaction's connection. Inside a transaction pass its
 * client: the pool may pick another connection, whose work would not be rolled back with the rest.
 */
type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

/** The catalogue on PostgreSQL: the same answers as the SQLite store, in the same order. */
export class PgCatalogueStore implements Store {
  /** Statement names by their text: each connection parses and plans a read once, then reuses it. */
  private readonly names = new Map<string, string>();

  constructor(readonly pool: pg.Pool) {}

  /**
   * The first text becomes read_0, the next read_1, and none is removed, so a name stands for one
   * text. node-postgres rejects a name reused for another text on the same connection, so two
   * stores must not share a pool. Keep changing data in `values`: text built from it would grow
   * the map without end.
   */
  private prepared(text: string, values: unknown[] = []): pg.QueryConfig {
    let name = this.names.get(text);
    if (name === undefined) {
      name = `read_${this.names.size}`;
      this.names.set(text, name);
    }
    return { name, text, values };
  }

  async categories(): Promise<Category[]> {
    return (await this.pool.query<Category>(this.prepared('SELECT id, name FROM categories ORDER BY position, id'))).rows;
  }

  async categoryByName(name: string): Promise<Category | undefined> {
    return (await this.pool.query<Category>(this.prepared('SELECT id, name FROM categories WHERE name = $1', [name]))).rows[0];
  }

  listPublic(type: number, page: PageRequest): Promise<ModRecord[]> {
    return this.page(`WHERE m.type = $1 AND ${PUBLIC}`, page, [type]);
  }

  byCategory(categoryId: number, type: number, page: PageRequest): Promise<ModRecord[]> {
    return this.page(`WHERE m.category_id = $1 AND m.type = $2 AND ${PUBLIC}`, page, [categoryId, type]);
  }

  search(text: string, page: PageRequest): Promise<ModRecord[]> {
    const term = text.trim();
    if (term === '') return this.listPublic(CATALOGUE_TYPE, page);
    // Escapes the LIKE wildcards and the backslash so they match themselves, then lowers A-Z as
    // `folded` does to the columns: ' 50%_Off ' ends up as '%50\%\_off%'.
    const pattern = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/[A-Z]/g, (c) => c.toLowerCase())}%`;
    const like = (column: string) => `${folded(column)} LIKE $1 ESCAPE '\\'`;
    // The three columns share $1, so one value is enough and `page` numbers its own from $2.
    return this.page(`WHERE m.type = ${CATALOGUE_TYPE} AND ${PUBLIC} AND (${like('m.name')} OR ${like('m.author')} OR ${like('m.description')})`, page, [pattern]);
  }

  async publicById(id: number): Promise<ModRecord | undefined> {
    return this.one(this.pool, `${SELECT} WHERE m.id = $1 AND ${PUBLIC}`, [id]);
  }

  /**
   * Leaves out the PUBLIC condition, so the caller must decide who may see the result.
   */
  async anyById(id: number): Promise<ModRecord | undefined> {
    return this.one(this.pool, `${SELECT} WHERE m.id = $1`, [id]);
  }

  /**
   * True as soon as one public mod uses the name as its file, thumbnail or image, even if a mod
   * that is not public uses it too.
   */
  async isPublicFile(name: string): Promise<boolean> {
    const result = await this.pool.query(
      this.prepared(
        `SELECT 1 FROM mods m WHERE m.file_name = $1 AND ${PUBLIC}
         UNION ALL SELECT 1 FROM mods m WHERE m.thumbnail_name = $1 AND ${PUBLIC}
         UNION ALL SELECT 1 FROM mod_images i JOIN mods m ON m.id = i.mod_id WHERE i.file_name = $1 AND ${PUBLIC}
         LIMIT 1`,
        [name],
      ),
    );
    return result.rowCount !== null && result.rowCount > 0;
  }

  countDownload(id: number): Promise<number | undefined> {
    return this.transaction(async (client) => {
      const row = (
        await client.query<{ download_count: number; type: number }>(
          `UPDATE mods m SET download_count = download_count + 1 WHERE id = $1 AND ${PUBLIC} RETURNING download_count, type`,
          [id],
        )
      ).rows[0];
      // Returning still commits, but nothing was changed and the version stays.
      if (!row) return undefined;
      await this.bump(client, kindOf(row.type));
      return row.download_count;
    });
  }

  /**
   * The check and the insert are one statement: when no public mod has the id, the SELECT yields
   * no row and the answer is false.
   */
  async report(id: number, nowMs: number): Promise<boolean> {
    const result = await this.pool.query(`INSERT INTO reports (mod_id, reported_ms) SELECT m.id, $2 FROM mods m WHERE m.id = $1 AND ${PUBLIC}`, [id, nowMs]);
    return result.rowCount === 1;
  }

  insertMod(mod: NewMod): Promise<number> {
    return this.transaction(async (client) => this.insertModWith(client, mod));
  }

  async modIdOfUploadKey(key: string): Promise<number | undefined> {
    return (await this.pool.query<{ mod_id: number }>('SELECT mod_id FROM upload_keys WHERE key = $1', [key])).rows[0]?.mod_id;
  }

  async insertModForKey(mod: NewMod, key: string, nowMs: number): Promise<KeyedInsert> {
    try {
      // The mod goes in first because the key's row needs its id.
      return await this.transaction(async (client) => {
        const id = await this.insertModWith(client, mod);
        // A try of the same key inserting meanwhile makes this wait for its end; committed, it wins.
        const taken = await client.query('INSERT INTO upload_keys (key, mod_id, stored_ms) VALUES ($1, $2, $3) ON CONFLICT (key) DO NOTHING', [key, id, nowMs]);
        // Throwing is what makes `transaction` roll back; a plain return would commit a second mod
        // for the same key.
        if (taken.rowCount !== 1) throw new KeyTaken();
        return { id, stored: true };
      });
    } catch (error) {
      if (!(error instanceof KeyTaken)) throw error;
    }
    // This try's mod was rolled back; the key names the one that came first.
    const earlier = await this.modIdOfUploadKey(key);
    // Reached when the key's row was removed between the refused insert and this read.
    if (earlier === undefined) throw new Error(`Upload key ${key} was taken and then vanished`);
    return { id: earlier, stored: false };
  }

  /**
   * Takes the caller's connection and must run inside a transaction, so that the mod, its images
   * and the version are stored together or not at all.
   */
  private async insertModWith(client: pg.PoolClient, mod: NewMod): Promise<number> {
    const { id } = (
      await client.query<{ id: number }>(
        `INSERT INTO mods (name, category_id, author, description, file_name, thumbnail_name, mod_version, video_code,
           download_count, upload_ms, type, is_verify, is_hide)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, 0) RETURNING id`,
        [mod.name, mod.categoryId, mod.author, mod.description, mod.fileName, mod.thumbnailName, mod.modVersion, mod.videoCode,
          mod.downloadCount, mod.uploadMs, mod.type, mod.isVerify ? 1 : 0],
      )
    ).rows[0];
    if (mod.imageNames.length > 0) {
      // ORDINALITY counts from 1 and positions from 0: ['a.png', 'b.png'] is stored as 0 and 1 in
      // that order.
      await client.query('INSERT INTO mod_images (mod_id, position, file_name) SELECT $1, p - 1, f FROM unnest($2::text[]) WITH ORDINALITY AS t(f, p)', [
        id,
        mod.imageNames,
      ]);
    }
    // An unverified mod leaves the version alone; `approve` moves it later.
    if (mod.isVerify) await this.bump(client, kindOf(mod.type));
    return id;
  }

  async modCount(): Promise<number> {
    return (await this.pool.query<{ n: number }>('SELECT COUNT(*) AS n FROM mods')).rows[0].n;
  }

  async version(kind: DataKind): Promise<string> {
    const rows = (await this.pool.query<{ key: string; value: string }>(this.prepared(`SELECT key, value FROM meta WHERE key IN ('instance', $1)`, [`${kind}_version`]))).rows;
    // The two rows arrive in no fixed order, hence the search by key. Instance 'ab12' and version
    // '7' give 'ab12-7'.
    const value = (key: string) => {
      const row = rows.find((r) => r.key === key);
      if (!row) throw new Error(`meta has no ${key}`);
      return row.value;
    };
    return `${value('instance')}-${value(`${kind}_version`)}`;
  }

  async pending(): Promise<ModRecord[]> {
    const rows = (await this.pool.query<ModRow>(`${SELECT} WHERE m.type = ${COMMUNITY_TYPE} AND m.is_verify = 0 AND m.is_hide = 0 ORDER BY m.id`)).rows;
    return this.withImages(this.pool, rows);
  }

  approve(id: number): Promise<boolean> {
    return this.transaction(async (client) => {
      // The conditions make a second approval match no row, so it returns false and does not move
      // the version again.
      const result = await client.query(`UPDATE mods SET is_verify = 1 WHERE id = $1 AND type = ${COMMUNITY_TYPE} AND is_verify = 0`, [id]);
      if (result.rowCount === 0) return false;
      await this.bump(client, 'community');
      return true;
    });
  }

  hide(id: number): Promise<boolean> {
    return this.transaction(async (client) => {
      const row = (await client.query<{ is_verify: number; type: number }>('UPDATE mods SET is_hide = 1 WHERE id = $1 AND is_hide = 0 RETURNING is_verify, type', [id])).rows[0];
      if (!row) return false;
      // A mod still waiting for approval was not counted in the version, so hiding it changes
      // nothing there.
      if (row.is_verify === 1) await this.bump(client, kindOf(row.type));
      return true;
    });
  }

  /**
   * The inner join leaves out mods without reports; hidden mods stay in.
   */
  async reportSummary(): Promise<ReportSummary[]> {
    return (
      await this.pool.query<ReportSummary>(
        `SELECT m.id, m.name, m.type, m.is_hide, COUNT(r.id) AS reports, MAX(r.reported_ms) AS last_ms
         FROM reports r JOIN mods m ON m.id = r.mod_id GROUP BY m.id ORDER BY reports DESC, last_ms DESC, m.id ASC`,
      )
    ).rows;
  }

  /**
   * Values are text, so the cast makes '9' become '10'. The update locks the row until the
   * transaction ends, so writers of one kind take turns and no step is lost.
   */
  private async bump(client: Queryable, kind: DataKind): Promise<void> {
    await client.query('UPDATE meta SET value = (value::bigint + 1)::text WHERE key = $1', [`${kind}_version`]);
  }

  /**
   * Pages count from 0: page 2 with limit 20 skips 40 rows. With one value in `where`, limit is $2
   * and offset $3. The order comes from a fixed table because SQL cannot take it as a parameter.
   */
  private async page(where: string, page: PageRequest, values: unknown[]): Promise<ModRecord[]> {
    const order = ORDER_SQL[`${page.order}:${page.direction}`];
    const n = values.length;
    const sql = `${SELECT} ${where} ORDER BY ${order} LIMIT $${n + 1} OFFSET $${n + 2}`;
    const rows = (await this.pool.query<ModRow>(this.prepared(sql, [...values, page.limit, page.page * page.limit]))).rows;
    return this.withImages(this.pool, rows);
  }

  private async one(client: Queryable, sql: string, values: unknown[]): Promise<ModRecord | undefined> {
    const rows = (await client.query<ModRow>(this.prepared(sql, values))).rows;
    return (await this.withImages(client, rows))[0];
  }

  /**
   * Fetches the images of all rows in one query rather than one per mod. The result keeps the
   * order of `rows`, and a mod without images gets an empty list.
   */
  private async withImages(client: Queryable, rows: readonly ModRow[]): Promise<ModRecord[]> {
    if (rows.length === 0) return [];
    const images = (
      await client.query<{ mod_id: number; file_name: string }>(
        this.prepared('SELECT mod_id, file_name FROM mod_images WHERE mod_id = ANY($1::bigint[]) ORDER BY mod_id, position', [rows.map((r) => r.id)]),
      )
    ).rows;
    const byMod = new Map<number, string[]>();
    for (const image of images) {
      const list = byMod.get(image.mod_id) ?? [];
      list.push(image.file_name);
      byMod.set(image.mod_id, list);
    }
    return rows.map((row) => ({ ...row, images: byMod.get(row.id) ?? [] }));
  }

  /**
   * Commits whenever `work` returns, even with false or undefined; only a throw rolls back. `work`
   * must use the client it is given.
   */
  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A failed rollback is ignored so that the caller sees the first error.
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }
}

/** Rolls back a try whose key another try took first. */
class KeyTaken extends Error {}

/**
 * Every type other than COMMUNITY_TYPE counts as catalogue.
 */
function kindOf(type: number): DataKind {
  return type === COMMUNITY_TYPE ? 'community' : 'catalogue';
}
