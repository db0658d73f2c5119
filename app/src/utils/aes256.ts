// Passphrase encryption in the salted container of the OpenSSL tool: "Salted__", 8 salt bytes, then
// AES-256-CBC with PKCS #7 padding under a key and IV from one-round MD5 EVP_BytesToKey.

import { md5 } from "@noble/hashes/legacy.js";
import { toBase64 } from "../../../common/base64";

const SALT_BYTES = 8;
/** Each salt byte is drawn uniformly from 0 to 254. */
const SALT_BYTE_LIMIT = 255;
const KEY_BYTES = 32;
const IV_BYTES = 16;
const MAGIC = new TextEncoder().encode("Salted__");

export const Aes256 = {
  /** The Base64 text of the container. */
  async encrypt(text: string, passphrase: string): Promise<string> {
    const salt = saltBytes();
    const { key, iv } = deriveKeyAndIv(passphraseBytes(passphrase), salt);
    const cryptoKey = await crypto.subtle.importKey("raw", key, "AES-CBC", false, ["encrypt"]);
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-CBC", iv }, cryptoKey, new TextEncoder().encode(text)),
    );
    return toBase64(concat(MAGIC, salt, cipher));
  },
};

/** The low 8 bits of each UTF-16 code unit. */
function passphraseBytes(passphrase: string): Uint8Array {
  const bytes = new Uint8Array(passphrase.length);
  for (let i = 0; i < passphrase.length; i++) bytes[i] = passphrase.charCodeAt(i) & 0xff;
  return bytes;
}

function saltBytes(): Uint8Array<ArrayBuffer> {
  const salt = new Uint8Array(SALT_BYTES);
  const draw = new Uint8Array(1);
  for (let i = 0; i < SALT_BYTES; i++) {
    do crypto.getRandomValues(draw);
    while (draw[0]! >= SALT_BYTE_LIMIT);
    salt[i] = draw[0]!;
  }
  return salt;
}

export function deriveKeyAndIv(
  passphrase: Uint8Array,
  salt: Uint8Array,
): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  const material: Uint8Array[] = [];
  let previous = new Uint8Array(0);
  let length = 0;
  while (length < KEY_BYTES + IV_BYTES) {
    previous = md5(concat(previous, passphrase, salt));
    material.push(previous);
    length += previous.length;
  }
  const all = concat(...material);
  return { key: all.slice(0, KEY_BYTES), iv: all.slice(KEY_BYTES, KEY_BYTES + IV_BYTES) };
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
