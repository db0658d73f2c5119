// Secrets at rest: AES-256-GCM under a key held by the platform's secure key store. A stored text is
// "enc1:" and the Base64 of the 12-byte IV followed by the cipher text; a text without that prefix is a
// plain value of an older version and reads as it is.
import { fromBase64, toBase64 } from "../../../common/base64";

/** What the secure key store offers: a 32-byte key by alias. */
export interface ProtectionKeySource {
  readKey(alias: string): Promise<Uint8Array>;
}

export const SECRET_KEY_ALIAS = "box_secrets";
const PROTECTED_PREFIX = "enc1:";
const IV_BYTES = 12;

export class ProtectedValues {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly keys: ProtectionKeySource,
    private readonly alias = SECRET_KEY_ALIAS,
  ) {}

  static isProtected(stored: string): boolean {
    return stored.startsWith(PROTECTED_PREFIX);
  }

  async protect(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(plain),
    );
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv);
    out.set(new Uint8Array(cipher), IV_BYTES);
    return PROTECTED_PREFIX + toBase64(out);
  }

  /** The plain text; a plain stored value is returned unchanged. Fails on a damaged or foreign value. */
  async unprotect(stored: string): Promise<string> {
    if (!ProtectedValues.isProtected(stored)) return stored;
    const data = fromBase64(stored.slice(PROTECTED_PREFIX.length));
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: data.subarray(0, IV_BYTES) },
      await this.cryptoKey(),
      data.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const key = this.keys
        .readKey(this.alias)
        .then((raw) =>
          crypto.subtle.importKey("raw", new Uint8Array(raw), "AES-GCM", false, ["encrypt", "decrypt"]),
        );
      // A failed read is tried again next time.
      key.catch(() => {
        if (this.key === key) this.key = null;
      });
      this.key = key;
    }
    return this.key;
  }
}
