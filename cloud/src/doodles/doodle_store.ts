import type { CloudDatabase } from "../storage/cloud_database";

export interface DoodleFields {
  orvProductId: bigint;
  version: string;
  name: string;
  config: string;
  url: string;
}

/** One page of the share square and where the next one starts, null after the last. */
export interface SharedPage {
  works: DoodleRecord[];
  next: bigint | null;
}

export interface DoodleRecord {
  id: bigint;
  name: string;
  version: string;
  unionId: bigint;
  orvProductId: bigint;
  url: string;
  createUserResponse: { name: string | null; headImage: string | null } | null;
  config: string;
}

interface DoodleRow {
  id: bigint;
  user_id: bigint;
  orv_product_id: bigint;
  version: string;
  name: string;
  config: string;
  url: string;
  author_name?: string | null;
  author_avatar?: string | null;
}

function toRecord(row: DoodleRow, withAuthor: boolean): DoodleRecord {
  return {
    id: row.id,
    name: row.name,
    version: row.version,
    unionId: row.user_id,
    orvProductId: row.orv_product_id,
    url: row.url,
    createUserResponse: withAuthor
      ? { name: row.author_name ?? null, headImage: row.author_avatar ?? null }
      : null,
    config: row.config,
  };
}

// Each user's pixel-art works and the shared works of others they collected. Every statement is
// scoped to the user it is given.
export class DoodleStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly nowMs: () => number,
  ) {}

  /**
   * The user's works, newest first; every product when none is given. Each work is read only when the
   * list is written that far, so a slow reader holds a work or two, not the library.
   */
  works(userId: number, version: string, productId: bigint | null): Iterable<DoodleRecord> {
    const where = `d.user_id = @userId AND d.version = @version
      AND (@productId IS NULL OR d.orv_product_id = @productId)`;
    return this.oneByOne(
      `SELECT d.id FROM doodles d WHERE ${where} ORDER BY d.id DESC`,
      `SELECT d.* FROM doodles d WHERE d.id = @id AND ${where}`,
      { userId, version, productId },
      false,
    );
  }

  /** The shared works the user collected that still exist, newest favourite first, read as `works` is. */
  favorites(userId: number, version: string, productId: bigint | null): Iterable<DoodleRecord> {
    const from = `FROM doodle_favorites f
      JOIN doodles d ON d.id = f.doodle_id AND d.shared = 1
      JOIN users u ON u.id = d.user_id
      WHERE f.user_id = @userId AND d.version = @version
        AND (@productId IS NULL OR d.orv_product_id = @productId)`;
    return this.oneByOne(
      `SELECT d.id ${from} ORDER BY f.id DESC`,
      `SELECT d.*, u.username AS author_name, u.avatar AS author_avatar ${from} AND d.id = @id`,
      { userId, version, productId },
      true,
    );
  }

  /**
   * The ids first, then each row by its id as it is asked for; a row gone meanwhile is left out. The
   * list keeps only the ids and its place, so a reader that waits holds no work it was given.
   */
  private oneByOne(
    idsQuery: string,
    rowQuery: string,
    params: Record<string, unknown>,
    withAuthor: boolean,
  ): Iterable<DoodleRecord> {
    const db = this.db;
    return {
      [Symbol.iterator](): Iterator<DoodleRecord> {
        const ids = db.prepare(idsQuery).pluck().safeIntegers(true).all(params) as bigint[];
        const row = db.prepare(rowQuery).safeIntegers(true);
        let next = 0;
        return {
          next(): IteratorResult<DoodleRecord> {
            while (next < ids.length) {
              const found = row.get({ ...params, id: ids[next++] }) as DoodleRow | undefined;
              if (found !== undefined) return { done: false, value: toRecord(found, withAuthor) };
            }
            return { done: true, value: undefined };
          },
        };
      },
    };
  }

  /**
   * One page of everyone's shared works, newest first, from the works older than `before` (the newest
   * without it): at most `maxWorks`, and no more than fit `maxConfigBytes` of pictures together, though
   * at least one. `next` is where the following page starts; null after the last page.
   */
  sharedPage(before: bigint | null, maxWorks: number, maxConfigBytes: number): SharedPage {
    const sizes = this.db
      .prepare(
        `SELECT d.id, LENGTH(CAST(d.config AS BLOB)) AS bytes FROM doodles d JOIN users u ON u.id = d.user_id
         WHERE d.shared = 1 AND (@before IS NULL OR d.id < @before) ORDER BY d.id DESC LIMIT @limit`,
      )
      .safeIntegers(true)
      .all({ before, limit: maxWorks + 1 }) as { id: bigint; bytes: bigint }[];
    const ids: bigint[] = [];
    let total = 0;
    for (const { id, bytes } of sizes) {
      const size = Number(bytes);
      if (ids.length === maxWorks || (ids.length > 0 && total + size > maxConfigBytes)) break;
      ids.push(id);
      total += size;
    }
    const row = this.db
      .prepare(
        `SELECT d.*, u.username AS author_name, u.avatar AS author_avatar
         FROM doodles d JOIN users u ON u.id = d.user_id WHERE d.id = ? AND d.shared = 1`,
      )
      .safeIntegers(true);
    const works = ids
      .map((id) => row.get(id) as DoodleRow | undefined)
      .filter((found): found is DoodleRow => found !== undefined)
      .map((found) => toRecord(found, true));
    return { works, next: ids.length < sizes.length ? (ids.at(-1) ?? null) : null };
  }

  /** True when one of the user's works has its picture at `url`. */
  holdsPicture(userId: number, url: string): boolean {
    return (
      this.db.prepare("SELECT 1 FROM doodles WHERE user_id = ? AND url = ? LIMIT 1").get(userId, url) !==
      undefined
    );
  }

  /** How many works the user keeps and the bytes of their configs, leaving out the one being replaced. */
  holdings(userId: number, except: bigint | null): { works: number; configBytes: number } {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS works, COALESCE(SUM(LENGTH(CAST(config AS BLOB))), 0) AS configBytes
         FROM doodles WHERE user_id = @userId AND (@except IS NULL OR id <> @except)`,
      )
      .get({ userId, except }) as { works: number; configBytes: number };
    return row;
  }

  /** The work that the user's save of this key made, if any. */
  savedBy(userId: number, saveKey: string): bigint | null {
    const id = this.db
      .prepare("SELECT doodle_id FROM doodle_save_keys WHERE user_id = ? AND save_key = ?")
      .pluck()
      .safeIntegers(true)
      .get(userId, saveKey) as bigint | undefined;
    return id ?? null;
  }

  /** Stores a new work; with a save key, remembers that this save made it. */
  add(userId: number, fields: DoodleFields, shared: boolean, saveKey: string | null = null): bigint {
    const now = this.nowMs();
    return this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO doodles (user_id, orv_product_id, version, name, config, url, shared, create_time,
             update_time)
           VALUES (@userId, @orvProductId, @version, @name, @config, @url, @shared, @now, @now)`,
        )
        .run({ userId, ...fields, shared: shared ? 1 : 0, now });
      const id = BigInt(result.lastInsertRowid);
      if (saveKey !== null) {
        this.db
          .prepare("INSERT INTO doodle_save_keys (user_id, save_key, doodle_id) VALUES (?, ?, ?)")
          .run(userId, saveKey, id);
      }
      return id;
    })();
  }

  /** Rewrites one of the user's works; false when the user has no work of that id. */
  update(userId: number, id: bigint, fields: DoodleFields, share: boolean): boolean {
    const result = this.db
      .prepare(
        `UPDATE doodles SET orv_product_id = @orvProductId, version = @version, name = @name,
           config = @config, url = @url, shared = CASE WHEN @share = 1 THEN 1 ELSE shared END,
           update_time = @now
         WHERE id = @id AND user_id = @userId`,
      )
      .run({ userId, id, ...fields, share: share ? 1 : 0, now: this.nowMs() });
    return result.changes > 0;
  }

  remove(userId: number, id: bigint): boolean {
    return this.db.prepare("DELETE FROM doodles WHERE id = ? AND user_id = ?").run(id, userId).changes > 0;
  }

  /** Collects another user's shared work; false when there is no such shared work. */
  addFavorite(userId: number, doodleId: bigint): boolean {
    const shared = this.db
      .prepare("SELECT 1 FROM doodles WHERE id = ? AND shared = 1 AND user_id <> ?")
      .get(doodleId, userId);
    if (shared === undefined) return false;
    this.db
      .prepare(
        `INSERT INTO doodle_favorites (user_id, doodle_id, create_time) VALUES (?, ?, ?)
         ON CONFLICT (user_id, doodle_id) DO NOTHING`,
      )
      .run(userId, doodleId, this.nowMs());
    return true;
  }

  removeFavorite(userId: number, doodleId: bigint): boolean {
    return (
      this.db
        .prepare("DELETE FROM doodle_favorites WHERE user_id = ? AND doodle_id = ?")
        .run(userId, doodleId).changes > 0
    );
  }

  /** Favourites whose work its author deleted or stopped sharing. */
  private static readonly INVALID = `FROM doodle_favorites f WHERE f.user_id = ? AND NOT EXISTS
    (SELECT 1 FROM doodles d WHERE d.id = f.doodle_id AND d.shared = 1)`;

  hasInvalidFavorites(userId: number): boolean {
    return this.db.prepare(`SELECT 1 ${DoodleStore.INVALID} LIMIT 1`).get(userId) !== undefined;
  }

  cleanInvalidFavorites(userId: number): void {
    this.db
      .prepare(`DELETE FROM doodle_favorites WHERE id IN (SELECT f.id ${DoodleStore.INVALID})`)
      .run(userId);
  }
}
