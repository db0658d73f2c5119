import { createHash, randomBytes, randomInt } from "node:crypto";
import type { CloudLog } from "../cloud_log";
import type { CloudDatabase } from "../storage/cloud_database";
import type { SecretBox } from "../storage/secret_box";

/** How long a sent verification code can be used: 5 minutes. */
export const CODE_LIFETIME_SECONDS = 300;
/** Wrong tries after which a code stops working. */
export const MAX_CODE_ATTEMPTS = 5;
/** How long the proof of a passed pre-check stays valid: 10 minutes. */
export const CHECK_KEY_LIFETIME_SECONDS = 600;
/** Codes of this run kept in memory for the development routes, newest last. */
export const MAX_OUTBOX_CODES = 1000;
const CODE_DIGITS = 6;
const KEY_BYTES = 18;

export interface SentCode {
  captchaKey: string;
  code: string;
}

/** A code as the development routes show it. */
export interface OutboxCode extends SentCode {
  account: string;
  createdAt: number;
}

interface CodeRow {
  id: number;
  account: string;
  code_digest: string;
  expires_at: number;
  attempts: number;
  used: number;
}

const digest = (key: string): string => createHash("sha256").update(key).digest("hex");

// Verification codes: "sent" by writing them to the cloud's log, checked once, then traded for a
// single-use key that proves the check. The database keeps only keyed digests of the codes.
export class VerificationCodes {
  private readonly outbox: OutboxCode[] = [];

  constructor(
    private readonly db: CloudDatabase,
    private readonly log: CloudLog,
    private readonly box: SecretBox,
    private readonly nowSeconds: () => number,
  ) {}

  send(account: string): SentCode {
    const sent: SentCode = {
      captchaKey: randomBytes(KEY_BYTES).toString("base64url"),
      code: String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, "0"),
    };
    const now = this.nowSeconds();
    this.db
      .prepare(
        "INSERT INTO verification_codes (captcha_key, account, code_digest, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(sent.captchaKey, account, this.codeDigest(sent), now, now + CODE_LIFETIME_SECONDS);
    this.outbox.push({ ...sent, account, createdAt: now });
    if (this.outbox.length > MAX_OUTBOX_CODES) this.outbox.shift();
    this.log.info(`Verification code for ${account}: ${sent.code}`);
    return sent;
  }

  /** The codes sent to an account during this run, newest first. */
  sentTo(account: string): OutboxCode[] {
    return this.outbox.filter((sent) => sent.account === account).reverse();
  }

  /** True when the key is of a live code sent to one of the accounts. */
  awaitsCheck(captchaKey: string, accounts: readonly string[]): boolean {
    const row = this.liveRow(captchaKey);
    return row !== undefined && accounts.includes(row.account);
  }

  /** True when the code matches the live code of the key for that account; it is then used up. */
  verify(captchaKey: string, accounts: readonly string[], code: string): boolean {
    const row = this.liveRow(captchaKey);
    if (row === undefined || !accounts.includes(row.account)) return false;
    if (row.code_digest !== this.codeDigest({ captchaKey, code })) {
      this.db.prepare("UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
      return false;
    }
    this.db.prepare("UPDATE verification_codes SET used = 1 WHERE id = ?").run(row.id);
    return true;
  }

  /** A single-use key proving a passed check of the account; `userId` is the account's owner, if any. */
  issueCheckKey(account: string, userId: number | null = null): string {
    const key = randomBytes(KEY_BYTES).toString("base64url");
    const now = this.nowSeconds();
    this.db
      .prepare(
        "INSERT INTO check_keys (key_hash, account, expires_at, user_id, issued_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(digest(key), account, now + CHECK_KEY_LIFETIME_SECONDS, userId, now);
    return key;
  }

  /**
   * Uses up the newest live check key that proved one of the user's accounts for that user within the
   * last 10 minutes; false when there is none. With `consume` false it only looks.
   */
  takeRecentProof(userId: number, accounts: readonly string[], consume: boolean): boolean {
    if (accounts.length === 0) return false;
    const now = this.nowSeconds();
    const row = this.db
      .prepare(
        `SELECT key_hash FROM check_keys WHERE user_id = ? AND account IN (${accounts.map(() => "?").join(", ")})
         AND issued_at > ? AND expires_at > ? ORDER BY issued_at DESC LIMIT 1`,
      )
      .get(userId, ...accounts, now - CHECK_KEY_LIFETIME_SECONDS, now) as { key_hash: string } | undefined;
    if (row === undefined) return false;
    if (consume) this.db.prepare("DELETE FROM check_keys WHERE key_hash = ?").run(row.key_hash);
    return true;
  }

  /** True when the key proves a passed check for the account, without using it up. */
  holdsCheckKey(key: string, account: string): boolean {
    const row = this.db
      .prepare("SELECT 1 FROM check_keys WHERE key_hash = ? AND account = ? AND expires_at > ?")
      .get(digest(key), account, this.nowSeconds());
    return row !== undefined;
  }

  /** True when the key proves a passed check for the account; a key works once. */
  consumeCheckKey(key: string, account: string): boolean {
    const result = this.db
      .prepare("DELETE FROM check_keys WHERE key_hash = ? AND account = ? AND expires_at > ?")
      .run(digest(key), account, this.nowSeconds());
    return result.changes === 1;
  }

  private codeDigest(sent: SentCode): string {
    return this.box.digest(`${sent.captchaKey}:${sent.code}`);
  }

  private liveRow(captchaKey: string): CodeRow | undefined {
    const row = this.db
      .prepare(
        "SELECT id, account, code_digest, expires_at, attempts, used FROM verification_codes WHERE captcha_key = ?",
      )
      .get(captchaKey) as CodeRow | undefined;
    if (row === undefined || row.used || row.attempts >= MAX_CODE_ATTEMPTS) return undefined;
    return row.expires_at > this.nowSeconds() ? row : undefined;
  }
}
