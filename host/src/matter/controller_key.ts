// The controller's operational P-256 key pair, made once and kept in the host's data folder in a
// file only its owner can read.
import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from "node:crypto";
import { open, readFile } from "node:fs/promises";
import { join } from "node:path";
import { makePrivateFolder, OWNER_ONLY_FILE, syncFolder } from "../../../common/node_private_files";

export const CONTROLLER_KEY_FILE = "controller_key.pem";
const UNCOMPRESSED_POINT = 0x04;

async function loadOrCreate(folder: string): Promise<KeyObject> {
  const path = join(folder, CONTROLLER_KEY_FILE);
  try {
    return createPrivateKey(await readFile(path, "utf8"));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const { privateKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  await makePrivateFolder(folder);
  const handle = await open(path, "wx", OWNER_ONLY_FILE);
  try {
    await handle.writeFile(privateKey.export({ type: "pkcs8", format: "pem" }));
    await handle.sync();
  } finally {
    await handle.close();
  }
  await syncFolder(folder);
  return privateKey;
}

/** The raw public key: 0x04, then the 32-byte x and y coordinates. */
export async function controllerPublicKey(folder: string): Promise<Uint8Array> {
  const jwk = createPublicKey(await loadOrCreate(folder)).export({ format: "jwk" });
  const coordinate = (value: string | undefined) => Buffer.from(value ?? "", "base64url");
  return new Uint8Array(Buffer.concat([Buffer.of(UNCOMPRESSED_POINT), coordinate(jwk.x), coordinate(jwk.y)]));
}
