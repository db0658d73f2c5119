import { randomBytes } from "node:crypto";
import type { CloudDatabase } from "../storage/cloud_database";

/** How long a text-message ticket key stays usable: 5 minutes. */
export const TICKET_KEY_LIFETIME_SECONDS = 300;
/** Live ticket keys kept at most; a new one beyond them replaces the oldest, so a flood cannot grow the table. */
export const MAX_TICKET_KEYS = 10_000;
const TICKET_KEY_LENGTH = 16;
const TICKET_KEY_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

// The one-time keys that text-message code requests encrypt their ticket with, each under its own timestamp.
export class CaptchaKeyStore {
  /** Rows in the table; only this store writes them. */
  private count: number;

  constructor(
    private readonly db: CloudDatabase,
    private readonly nowMs: () => number,
  ) {
    this.count = (db.prepare("SELECT COUNT(*) AS n FROM mobile_captcha_keys").get() as { n: number }).n;
  }

  /** A fresh key under a timestamp no other live key has. */
  issue(): { key: string; timestamp: number } {
    const nowSeconds = Math.floor(this.nowMs() / 1000);
    const latest = this.db.prepare("SELECT MAX(timestamp) AS t FROM mobile_captcha_keys").get() as {
      t: number | null;
    };
    const timestamp = Math.max(this.nowMs(), (latest.t ?? 0) + 1);
    const key = Array.from(
      randomBytes(TICKET_KEY_LENGTH),
      (byte) => TICKET_KEY_ALPHABET[byte % TICKET_KEY_ALPHABET.length],
    ).join("");
    this.count -= this.db
      .prepare("DELETE FROM mobile_captcha_keys WHERE expires_at <= ?")
      .run(nowSeconds).changes;
    if (this.count >= MAX_TICKET_KEYS) {
      this.count -= this.db
        .prepare(
          "DELETE FROM mobile_captcha_keys WHERE timestamp = (SELECT MIN(timestamp) FROM mobile_captcha_keys)",
        )
        .run().changes;
    }
    this.db
      .prepare("INSERT INTO mobile_captcha_keys (timestamp, passphrase, expires_at) VALUES (?, ?, ?)")
      .run(timestamp, key, nowSeconds + TICKET_KEY_LIFETIME_SECONDS);
    this.count += 1;
    return { key, timestamp };
  }

  /** The live key of a timestamp, used up by this call. */
  take(timestamp: number): string | undefined {
    const row = this.db
      .prepare("DELETE FROM mobile_captcha_keys WHERE timestamp = ? AND expires_at > ? RETURNING passphrase")
      .get(timestamp, Math.floor(this.nowMs() / 1000)) as { passphrase: string } | undefined;
    if (row !== undefined) this.count -= 1;
    return row?.passphrase;
  }
}
