// Keys kept in files readable only by their owner: one file of 32 random bytes per alias, made on
// first use. Node only: used by the host's key store and by the app's key store in Node tests.
import { randomBytes } from "node:crypto";
import { link, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

export const KEY_LENGTH = 32;
const ALIAS_PATTERN = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,63}$/;
const OWNER_ONLY_FILE = 0o600;
const OWNER_ONLY_FOLDER = 0o700;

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
  await mkdir(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
  const temporary = join(folder, `.${alias}.${randomBytes(6).toString("hex")}.tmp`);
  await writeFile(temporary, randomBytes(KEY_LENGTH), { mode: OWNER_ONLY_FILE, flag: "wx" });
  try {
    // A hard link never replaces a file: the first writer wins and every caller reads its key.
    await link(temporary, file).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== "EEXIST") throw error;
    });
  } finally {
    await rm(temporary, { force: true });
  }
  const key = await readKeyFile(file, alias);
  if (!key) throw new KeyFileError(`the key file of "${alias}" vanished while it was made`);
  return key;
}
