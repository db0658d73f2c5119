/*
 * Keeps limiter entries in the `limit_waits` table. `of` binds a limiter's name into a `WaitStore`
 * whose three functions each run one statement on that name's rows, so limiters sharing the table
 * never touch each other's keys.
 */
import type { CloudDatabase } from "../storage/cloud_database";
import type { LimitEntry, WaitStore } from "./attempt_limiter";

interface WaitRow {
  key: string;
  count: number;
  last_at: number;
  wait_until: number;
}

// The database's copy of the sign-in limits' keys that wait, one named limiter beside the other.
export class LimitWaits {
  constructor(private readonly db: CloudDatabase) {}

  of(limiter: string): WaitStore {
    return {
      load: () => {
        // Oldest attempt first; the grouped limiter keeps this order within each group when it
        // splits the names.
        const rows = this.db
          .prepare(
            "SELECT key, count, last_at, wait_until FROM limit_waits WHERE limiter = ? ORDER BY last_at",
          )
          .all(limiter) as WaitRow[];
        return rows.map((row): [string, LimitEntry] => [
          row.key,
          { count: row.count, lastAt: row.last_at, waitUntil: row.wait_until },
        ]);
      },
      save: (key, entry) => {
        // A second save replaces the numbers, it does not add: counts 3, then 4, leave one row
        // holding 4.
        this.db
          .prepare(
            `INSERT INTO limit_waits (limiter, key, count, last_at, wait_until) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (limiter, key) DO UPDATE SET count = excluded.count, last_at = excluded.last_at,
             wait_until = excluded.wait_until`,
          )
          .run(limiter, key, entry.count, entry.lastAt, entry.waitUntil);
      },
      remove: (key) => {
        this.db.prepare("DELETE FROM limit_waits WHERE limiter = ? AND key = ?").run(limiter, key);
      },
    };
  }
}
