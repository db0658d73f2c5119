import { randomBytes } from "node:crypto";

/** How long issued credentials last unless a test sets another lifetime. */
export const DEFAULT_CREDENTIAL_SECONDS = 3600;
export const STORAGE_BUCKET = "zentro-community";
export const STORAGE_REGION = "ap-southeast-1";

export interface StorageCredential {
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

  constructor(private readonly nowMs: () => number) {}

  issue(): StorageCredential {
    this.dropExpired();
    const credential = {
      accessKeyId: `STS.${secret(12)}`,
      accessKeySecret: secret(24),
      securityToken: secret(48),
      expiresAt: this.nowMs() + this.lifetimeSeconds * 1000,
    };
    this.issued.set(credential.accessKeyId, credential);
    return credential;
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
