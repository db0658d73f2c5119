// Keys kept in files readable only by their owner: one file of 32 random bytes per alias, made on
// first use, and AES-256-GCM with them, so that a key is used where it is kept and never handed out.
// Node only: used by the host's key store and by the app's key store in Node tests.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { link, open, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { makePrivateFolder, OWNER_ONLY_FILE, syncFolder } from "./node_private_files";

export const KEY_LENGTH = 32;
/** A sealed value is the IV, then the cipher text, then the tag: the layout WebCrypto's AES-GCM writes. */
export const SEALED_IV_BYTES = 12;
const SEALED_TAG_BYTES = 16;
const ALIAS_PATTERN = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,63}$/;

export class KeyFileError extends Error {
  override readonly name = "KeyFileError";
}

function checkKeyAlias(alias: string): void {
  if (!ALIAS_PATTERN.test(alias)) {
    throw new KeyFileError(`bad key alias "${alias}": use up to 64 letters, digits, "_", "." or "-"`);
  }
}

async function readKeyFile(file: string, alias: string): Promise<Uint8Array | null> {
  let key: Buffer;
  try {
    key = await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
  if (key.length !== KEY_LENGTH) {
    throw new KeyFileError(`the key file of "${alias}" holds ${key.length} bytes instead of ${KEY_LENGTH}`);
  }
  return new Uint8Array(key);
}

/** The key of `alias` in `folder`, created on first use; concurrent first uses agree on one key. */
export async function readOrCreateKeyFile(folder: string, alias: string): Promise<Uint8Array> {
  checkKeyAlias(alias);
  const file = join(folder, `${alias}.key`);
  const existing = await readKeyFile(file, alias);
  if (existing) return existing;
  await makePrivateFolder(folder);
  const temporary = join(folder, `.${alias}.${randomBytes(6).toString("hex")}.tmp`);
  const handle = await open(temporary, "wx", OWNER_ONLY_FILE);
  try {
    await handle.writeFile(randomBytes(KEY_LENGTH));
    // On disk before it gets its name, so that a power cut never leaves an empty key file.
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    // A hard link never replaces a file: the first writer wins and every caller reads its key.
    await link(temporary, file).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== "EEXIST") throw error;
    });
  } finally {
    await rm(temporary, { force: true });
  }
  await syncFolder(folder);
  const key = await readKeyFile(file, alias);
  if (!key) throw new KeyFileError(`the key file of "${alias}" vanished while it was made`);
  return key;
}

/** `plain` sealed under the key of `alias` with a fresh IV. */
export async function encryptWithKeyFile(
  folder: string,
  alias: string,
  plain: Uint8Array,
): Promise<Uint8Array> {
  const key = await readOrCreateKeyFile(folder, alias);
  const iv = randomBytes(SEALED_IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return new Uint8Array(Buffer.concat([iv, body, cipher.getAuthTag()]));
}

/** The plain bytes of a value sealed under the key of `alias`; a damaged or foreign value fails. */
export async function decryptWithKeyFile(
  folder: string,
  alias: string,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  const key = await readOrCreateKeyFile(folder, alias);
  if (sealed.length < SEALED_IV_BYTES + SEALED_TAG_BYTES) {
    throw new KeyFileError(`a sealed value is at least ${SEALED_IV_BYTES + SEALED_TAG_BYTES} bytes long`);
  }
  const decipher = createDecipheriv("aes-256-gcm", key, sealed.subarray(0, SEALED_IV_BYTES));
  decipher.setAuthTag(sealed.subarray(sealed.length - SEALED_TAG_BYTES));
  try {
    const body = sealed.subarray(SEALED_IV_BYTES, sealed.length - SEALED_TAG_BYTES);
    return new Uint8Array(Buffer.concat([decipher.update(body), decipher.final()]));
  } catch {
    throw new KeyFileError(
      `the value does not open under the key of "${alias}": damaged or sealed under another key`,
    );
  }
}
