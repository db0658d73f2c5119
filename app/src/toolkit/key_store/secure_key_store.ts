// The secure key store port: 32-byte keys by alias, made by the store on first use and never
// shown or logged by the app.

export const SECURE_KEY_LENGTH = 32;

export interface SecureKeyStore {
  /** The key of `alias` (letters, digits, "_", "." and "-"), created on first use. */
  readKey(alias: string): Promise<Uint8Array>;
}

export class SecureKeyStoreError extends Error {
  override readonly name = "SecureKeyStoreError";
}
