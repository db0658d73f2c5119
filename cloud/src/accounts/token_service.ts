/*
 * Issues, looks up, renews and revokes random bearer tokens. One row of `oauth_tokens` holds an
 * access and a refresh token together, as SHA-256 digests with their expiry times, so the plain
 * tokens exist only in what `issue` returns. A lookup digests the presented token and searches for
 * the equal value, and deleting a row ends both of its tokens.
 */
import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { CloudDatabase } from "../storage/cloud_database";

/** Default lifetime of an access token: 60 days. */
export const DEFAULT_ACCESS_TOKEN_SECONDS = 60 * 24 * 3600;
/** Default lifetime of a refresh token: 180 days. */
export const DEFAULT_REFRESH_TOKEN_SECONDS = 180 * 24 * 3600;
const TOKEN_BYTES = 32;

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  jti: string;
}

/**
 * Unsalted on purpose of lookup: the same token must give the same digest for the equality search
 * to find its row.
 */
const digest = (token: string): string => createHash("sha256").update(token).digest("hex");
const newToken = (): string => randomBytes(TOKEN_BYTES).toString("base64url");

// Opaque OAuth tokens; only their digests are stored.
export class TokenService {
  lifetimes: TokenLifetimes;

  constructor(
    private readonly db: CloudDatabase,
    private readonly nowSeconds: () => number,
    lifetimes: Partial<TokenLifetimes> = {},
  ) {
    // Each lifetime falls back on its own, and a given 0 is kept because `??` replaces only null
    // and undefined. `issue` reads the field on each call, so a later change affects new tokens,
    // not stored expiry times.
    this.lifetimes = {
      accessSeconds: lifetimes.accessSeconds ?? DEFAULT_ACCESS_TOKEN_SECONDS,
      refreshSeconds: lifetimes.refreshSeconds ?? DEFAULT_REFRESH_TOKEN_SECONDS,
    };
  }

  issue(userId: number, clientId: string): IssuedTokens {
    // Both expiry times count from this one reading in seconds: at 1000 with the default
    // lifetimes, access ends at 5185000 and refresh at 15553000.
    const now = this.nowSeconds();
    const tokens: IssuedTokens = {
      accessToken: newToken(),
      refreshToken: newToken(),
      expiresIn: this.lifetimes.accessSeconds,
      jti: randomUUID(),
    };
    this.db
      .prepare(
        `INSERT INTO oauth_tokens (user_id, client_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, jti)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        clientId,
        digest(tokens.accessToken),
        digest(tokens.refreshToken),
        now + this.lifetimes.accessSeconds,
        now + this.lifetimes.refreshSeconds,
        tokens.jti,
      );
    return tokens;
  }

  /** The user an unexpired access token belongs to. */
  userOfAccessToken(token: string): number | undefined {
    // The comparison is strict, so a token expiring at 5185000 is already refused in that second.
    const row = this.db
      .prepare("SELECT user_id FROM oauth_tokens WHERE access_hash = ? AND access_expires_at > ?")
      .get(digest(token), this.nowSeconds()) as { user_id: number } | undefined;
    return row?.user_id;
  }

  /** Trades an unexpired refresh token of the client for new tokens; the old pair stops working. */
  refresh(refreshToken: string, clientId: string): { userId: number; tokens: IssuedTokens } | undefined {
    // Deleting the old row and inserting the new one commit together; if the insert throws, the
    // old pair remains usable.
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          "SELECT id, user_id FROM oauth_tokens WHERE refresh_hash = ? AND client_id = ? AND refresh_expires_at > ?",
        )
        .get(digest(refreshToken), clientId, this.nowSeconds()) as
        | { id: number; user_id: number }
        | undefined;
      if (row === undefined) return undefined;
      this.db.prepare("DELETE FROM oauth_tokens WHERE id = ?").run(row.id);
      return { userId: row.user_id, tokens: this.issue(row.user_id, clientId) };
    })();
  }

  /**
   * Ends the user's tokens for every client. The password reset calls it inside the transaction
   * that writes the new password.
   */
  revokeAll(userId: number): void {
    this.db.prepare("DELETE FROM oauth_tokens WHERE user_id = ?").run(userId);
  }
}
