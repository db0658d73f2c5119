import { randomBytes } from "node:crypto";
import type { CloudDatabase } from "../storage/cloud_database";

/** How long a text-message ticket key stays usable: 5 minutes. */
export const TICKET_KEY_LIFETIME_SECONDS = 300;
const TICKET_KEY_LENGTH = 16;
const TICKET_KEY_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

// The one-time keys that text-message code requests encrypt their ticket with, each under its own timestamp.
export class CaptchaKeyStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly nowMs: () => number,
  ) {}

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
    this.db.prepare("DELETE FROM mobile_captcha_keys WHERE expires_at <= ?").run(nowSeconds);
    this.db
      .prepare("INSERT INTO mobile_captcha_keys (timestamp, passphrase, expires_at) VALUES (?, ?, ?)")
      .run(timestamp, key, nowSeconds + TICKET_KEY_LIFETIME_SECONDS);
    return { key, timestamp };
  }

  /** The live key of a timestamp, used up by this call. */
  take(timestamp: number): string | undefined {
    const row = this.db
      .prepare("DELETE FROM mobile_captcha_keys WHERE timestamp = ? AND expires_at > ? RETURNING passphrase")
      .get(timestamp, Math.floor(this.nowMs() / 1000)) as { passphrase: string } | undefined;
    return row?.passphrase;
  }
}
