// The secure key store port: values sealed and opened under keys that the store makes on first use
// and keeps to itself, as a platform key store does; no key ever reaches the app.

export interface SecureKeyStore {
  /**
   * `plain` sealed with AES-256-GCM under the key of `alias` (letters, digits, "_", "." and "-"):
   * the 12-byte IV, the cipher text, then the 16-byte tag.
   */
  encrypt(alias: string, plain: Uint8Array): Promise<Uint8Array>;
  /** The plain bytes of a sealed value; fails on a damaged value or one sealed under another key. */
  decrypt(alias: string, sealed: Uint8Array): Promise<Uint8Array>;
}

export class SecureKeyStoreError extends Error {
  override readonly name = "SecureKeyStoreError";
}
