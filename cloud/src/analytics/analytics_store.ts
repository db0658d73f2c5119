/*
 * Stores events as lossless JSON text, one row each, and parses them back on reading, so an
 * event's fields need no columns of their own.
 */
import { type JsonValue, parseJson, stringifyJson } from "../../../common/lossless_json";
import type { CloudDatabase } from "../storage/cloud_database";

// The analytics events received, each kept as it came.
export class AnalyticsStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly nowSeconds: () => number,
  ) {}

  addAll(events: readonly JsonValue[]): void {
    const insert = this.db.prepare("INSERT INTO analytics_events (received_at, event) VALUES (?, ?)");
    // One transaction for the whole upload: if an insert fails, the earlier ones are rolled back.
    this.db.transaction(() => {
      for (const event of events) insert.run(this.nowSeconds(), stringifyJson(event));
    })();
  }

  /** Every event received, oldest first. */
  all(): JsonValue[] {
    // Ordered by id because events of one upload can share the same received_at second.
    const rows = this.db.prepare("SELECT event FROM analytics_events ORDER BY id").all() as {
      event: string;
    }[];
    return rows.map((row) => parseJson(row.event));
  }
}
