// Secrets at rest: sealed with AES-256-GCM by the platform's secure key store, under a key that never
// leaves it. A stored text is "enc1:" and the Base64 of the 12-byte IV followed by the cipher text (the
// form earlier versions wrote with the same key, which still reads); a text without that prefix is a
// plain value of an older version and reads as it is.
import { fromBase64, toBase64 } from "../../../common/base64";
import type { SecureKeyStore } from "../toolkit/key_store/secure_key_store";

/** What the secure key store offers: sealing and opening under a key it keeps. */
export type ProtectionKeySource = Pick<SecureKeyStore, "encrypt" | "decrypt">;

export const SECRET_KEY_ALIAS = "box_secrets";
const PROTECTED_PREFIX = "enc1:";

export class ProtectedValues {
  constructor(
    private readonly keys: ProtectionKeySource,
    private readonly alias = SECRET_KEY_ALIAS,
  ) {}

  static isProtected(stored: string): boolean {
    return stored.startsWith(PROTECTED_PREFIX);
  }

  async protect(plain: string): Promise<string> {
    const sealed = await this.keys.encrypt(this.alias, new TextEncoder().encode(plain));
    return PROTECTED_PREFIX + toBase64(sealed);
  }

  /** The plain text; a plain stored value is returned unchanged. Fails on a damaged or foreign value. */
  async unprotect(stored: string): Promise<string> {
    if (!ProtectedValues.isProtected(stored)) return stored;
    const plain = await this.keys.decrypt(this.alias, fromBase64(stored.slice(PROTECTED_PREFIX.length)));
    return new TextDecoder().decode(plain);
  }
}
