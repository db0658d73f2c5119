import { randomBytes } from "node:crypto";
import { AttemptLimiter, type LimitRule } from "../accounts/attempt_limiter";

/** How long issued credentials last unless a test sets another lifetime. */
export const DEFAULT_CREDENTIAL_SECONDS = 3600;
export const STORAGE_BUCKET = "zentro-community";
export const STORAGE_REGION = "ap-southeast-1";

const MINUTE_MS = 60 * 1000;
/** Credentials one user may ask for: one per share, so twenty in ten minutes is plenty; then waits. */
export const CREDENTIALS_PER_USER: LimitRule = {
  allowance: 20,
  windowMs: 10 * MINUTE_MS,
  firstWaitMs: MINUTE_MS,
  maxWaitMs: 60 * MINUTE_MS,
};
/** Live credentials kept per user; an older one is forgotten when a newer one is issued. */
export const MAX_CREDENTIALS_PER_USER = 5;

export interface StorageCredential {
  /** The user the credential was issued to, whose objects it may write. */
  userId: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

const secret = (bytes: number) => randomBytes(bytes).toString("base64url");

// Short-lived upload credentials, kept in memory only: they end with the process at the latest.
export class StorageCredentials {
  lifetimeSeconds = DEFAULT_CREDENTIAL_SECONDS;
  private readonly issued = new Map<string, StorageCredential>();
  private readonly limiter: AttemptLimiter;

  constructor(private readonly nowMs: () => number) {
    this.limiter = new AttemptLimiter(CREDENTIALS_PER_USER, nowMs);
  }

  /** How long the user must wait before it may be issued another credential; 0 when it may now. */
  waitMs(userId: string): number {
    return this.limiter.waitMs(userId);
  }

  issue(userId: string): StorageCredential {
    this.dropExpired();
    this.limiter.record(userId);
    const own = [...this.issued.values()].filter((credential) => credential.userId === userId);
    for (const old of own.slice(0, Math.max(0, own.length - MAX_CREDENTIALS_PER_USER + 1))) {
      this.issued.delete(old.accessKeyId);
    }
    const credential = {
      userId,
      accessKeyId: `STS.${secret(12)}`,
      accessKeySecret: secret(24),
      securityToken: secret(48),
      expiresAt: this.nowMs() + this.lifetimeSeconds * 1000,
    };
    this.issued.set(credential.accessKeyId, credential);
    return credential;
  }

  /** Forgets every credential issued to the user. */
  revoke(userId: string): void {
    for (const [id, credential] of this.issued) if (credential.userId === userId) this.issued.delete(id);
  }

  /** The live credential of the key id, if any. */
  lookUp(accessKeyId: string): StorageCredential | undefined {
    const credential = this.issued.get(accessKeyId);
    return credential !== undefined && credential.expiresAt > this.nowMs() ? credential : undefined;
  }

  private dropExpired(): void {
    const now = this.nowMs();
    for (const [id, credential] of this.issued) if (credential.expiresAt <= now) this.issued.delete(id);
  }
}
