// A secure key store for tests: one known 32-byte key per store, used with WebCrypto as the host
// uses its key files, so that tests can also make values in the form an earlier app stored.
import type { SecureKeyStore } from "../secure_key_store";

const KEY_BYTES = 32;
const IV_BYTES = 12;

export class MemoryKeyStore implements SecureKeyStore {
  readonly key: Uint8Array<ArrayBuffer>;
  calls = 0;

  /** A store whose key is `byte` repeated. */
  constructor(byte: number) {
    this.key = new Uint8Array(KEY_BYTES).fill(byte);
  }

  private cryptoKey(): Promise<CryptoKey> {
    return crypto.subtle.importKey("raw", this.key, "AES-GCM", false, ["encrypt", "decrypt"]);
  }

  async encrypt(_alias: string, plain: Uint8Array): Promise<Uint8Array> {
    this.calls += 1;
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const body = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new Uint8Array(plain),
    );
    const sealed = new Uint8Array(IV_BYTES + body.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(body), IV_BYTES);
    return sealed;
  }

  async decrypt(_alias: string, sealed: Uint8Array): Promise<Uint8Array> {
    this.calls += 1;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: new Uint8Array(sealed.subarray(0, IV_BYTES)) },
      await this.cryptoKey(),
      new Uint8Array(sealed.subarray(IV_BYTES)),
    );
    return new Uint8Array(plain);
  }
}
