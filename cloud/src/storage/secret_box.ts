import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from "node:crypto";
import { join } from "node:path";
import { readOrCreateKeyFile } from "../../../common/node_key_file";
import { ownerOnlyFolder } from "./owner_only";

/** The folder of the cloud's master key, inside its data folder. */
export const KEYS_FOLDER = "keys";
const MASTER_KEY_ALIAS = "cloud_master";
const SEALED_PREFIX = "sealed1:";
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

// Secrets at rest under the cloud's master key: AES-256-GCM with a label bound in as associated data,
// so a sealed value opens only in the place it was sealed for; and keyed digests of short secrets.
export class SecretBox {
  private readonly sealKey: Buffer;
  private readonly digestKey: Buffer;

  constructor(masterKey: Uint8Array) {
    const derive = (purpose: string) =>
      Buffer.from(hkdfSync("sha256", masterKey, Buffer.alloc(0), purpose, KEY_BYTES));
    this.sealKey = derive("seal");
    this.digestKey = derive("digest");
  }

  /** The box of the master key kept in the data folder, made on first use, readable only by its owner. */
  static async open(dataDir: string): Promise<SecretBox> {
    const folder = join(dataDir, KEYS_FOLDER);
    const key = await readOrCreateKeyFile(folder, MASTER_KEY_ALIAS);
    ownerOnlyFolder(folder);
    return new SecretBox(key);
  }

  static isSealed(text: string): boolean {
    return text.startsWith(SEALED_PREFIX);
  }

  seal(plain: string, label: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv("aes-256-gcm", this.sealKey, iv);
    cipher.setAAD(Buffer.from(label));
    const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
    return `${SEALED_PREFIX}${Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64")}`;
  }

  /** The plain text of a sealed value; fails when it was altered or sealed for another label. */
  unseal(sealed: string, label: string): string {
    if (!SecretBox.isSealed(sealed)) throw new Error(`the value for ${label} is not sealed`);
    const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), "base64");
    const decipher = createDecipheriv("aes-256-gcm", this.sealKey, bytes.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(label));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
      "utf8",
    );
  }

  /** A digest that cannot be reversed by trying every short secret without the master key. */
  digest(text: string): string {
    return createHmac("sha256", this.digestKey).update(text).digest("hex");
  }
}
