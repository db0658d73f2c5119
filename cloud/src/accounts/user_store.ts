import { badRequestIn } from "../http/cloud_error";
import type { CloudDatabase } from "../storage/cloud_database";
import { EMAIL_INVALID, PHONE_INVALID, passwordLengthTexts } from "./account_messages";
import { hashPassword, verifyPassword } from "./password_hash";

export type AccountField = "email" | "phoneNumber";

export interface UserRow {
  id: number;
  username: string | null;
  email: string | null;
  phone_number: string | null;
  password_hash: string | null;
  avatar: string | null;
  status: string;
  region: string | null;
}

/** Shortest password the service accepts. */
export const MIN_PASSWORD_LENGTH = 6;
/** Longest password the service accepts. */
export const MAX_PASSWORD_LENGTH = 128;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^\+?[0-9]{5,20}$/;

/** An account text is an e-mail address when it holds "@", else a phone number. */
export function accountFieldOf(account: string): AccountField {
  return account.includes("@") ? "email" : "phoneNumber";
}

export function checkAccountText(account: string, field: AccountField = accountFieldOf(account)): string {
  const trimmed = account.trim();
  if (field === "email" ? !EMAIL_PATTERN.test(trimmed) : !PHONE_PATTERN.test(trimmed)) {
    throw badRequestIn(field === "email" ? EMAIL_INVALID : PHONE_INVALID);
  }
  return trimmed;
}

export function checkPassword(password: string | null): string {
  if (password === null || password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw badRequestIn(passwordLengthTexts(MIN_PASSWORD_LENGTH, MAX_PASSWORD_LENGTH));
  }
  return password;
}

// The accounts table.
export class UserStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly nowSeconds: () => number,
  ) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  byAccount(account: string, field: AccountField = accountFieldOf(account)): UserRow | undefined {
    const column = field === "email" ? "email" : "phone_number";
    return this.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(account.trim()) as
      | UserRow
      | undefined;
  }

  /**
   * Writes a new account once its password is hashed; `sameStep` runs in the write's transaction, just
   * before it, and can stop the write by throwing.
   */
  async create(
    account: string,
    password: string | null,
    username: string | null = null,
    sameStep: () => void = () => {},
  ): Promise<number> {
    const field = accountFieldOf(account);
    const text = checkAccountText(account, field);
    const hash = password === null ? null : await hashPassword(checkPassword(password));
    return this.db.transaction(() => {
      sameStep();
      const result = this.db
        .prepare(
          "INSERT INTO users (username, email, phone_number, password_hash, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(
          username,
          field === "email" ? text : null,
          field === "phoneNumber" ? text : null,
          hash,
          this.nowSeconds(),
        );
      return Number(result.lastInsertRowid);
    })();
  }

  /** Sets the password once it is hashed; `sameStep` runs in the write's transaction, as for `create`. */
  async setPassword(id: number, password: string, sameStep: () => void = () => {}): Promise<void> {
    const hash = await hashPassword(checkPassword(password));
    this.db.transaction(() => {
      sameStep();
      this.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, id);
    })();
  }

  async passwordMatches(user: UserRow, password: string): Promise<boolean> {
    return user.password_hash !== null && verifyPassword(password, user.password_hash);
  }

  setAccount(id: number, field: AccountField, value: string): void {
    const column = field === "email" ? "email" : "phone_number";
    this.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, id);
  }

  /**
   * Removes the account with its rows, and what names it without a key to it: the codes sent to its
   * addresses, the proofs of their checks, and other users' favourites of its works.
   */
  remove(id: number): void {
    const user = this.byId(id);
    if (user === undefined) return;
    const addresses = [user.email, user.phone_number].filter((value): value is string => value !== null);
    this.db.transaction(() => {
      for (const address of addresses) {
        this.db.prepare("DELETE FROM verification_codes WHERE account = ? COLLATE NOCASE").run(address);
        this.db.prepare("DELETE FROM check_keys WHERE account = ? COLLATE NOCASE").run(address);
      }
      this.db
        .prepare("DELETE FROM doodle_favorites WHERE doodle_id IN (SELECT id FROM doodles WHERE user_id = ?)")
        .run(id);
      this.db.prepare("DELETE FROM users WHERE id = ?").run(id);
    })();
  }
}
