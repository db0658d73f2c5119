/*
 * Decrypts the salted container that the OpenSSL command line writes: eight magic bytes, eight
 * salt bytes, then the ciphertext. Key and IV are both derived from the passphrase and that salt,
 * so neither is carried in the ticket.
 */
import { createDecipheriv, createHash } from "node:crypto";

const SALTED_MAGIC = "Salted__";
const SALT_BYTES = 8;
const KEY_BYTES = 32;
const IV_BYTES = 16;

/** EVP_BytesToKey with MD5 and one round, as the OpenSSL command line derives key and IV. */
function deriveKeyAndIv(passphrase: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  // Each MD5 digest gives 16 bytes and feeds the next one, so three passes reach the 48 needed: 32
  // for the key, 16 for the IV.
  while (Buffer.concat(blocks).length < KEY_BYTES + IV_BYTES) {
    previous = createHash("md5")
      .update(Buffer.concat([previous, passphrase, salt]))
      .digest();
    blocks.push(previous);
  }
  const material = Buffer.concat(blocks);
  return { key: material.subarray(0, KEY_BYTES), iv: material.subarray(KEY_BYTES, KEY_BYTES + IV_BYTES) };
}

/** Opens a Base64 "Salted__" AES-256-CBC container; undefined when it does not decrypt. */
export function decryptSaltedTicket(ticket: string, passphrase: string): string | undefined {
  const data = Buffer.from(ticket, "base64");
  // 8 + 8 + 16 = 32 bytes is the least possible, since padded CBC output has at least one block.
  if (data.length < SALTED_MAGIC.length + SALT_BYTES + IV_BYTES) return undefined;
  if (data.subarray(0, SALTED_MAGIC.length).toString("latin1") !== SALTED_MAGIC) return undefined;
  const salt = data.subarray(SALTED_MAGIC.length, SALTED_MAGIC.length + SALT_BYTES);
  const { key, iv } = deriveKeyAndIv(Buffer.from(passphrase, "latin1"), salt);
  // `final` throws on bad padding or a partial block; the catch turns that into undefined.
  try {
    const decipher = createDecipheriv("aes-256-cbc", key, iv);
    const plain = Buffer.concat([
      decipher.update(data.subarray(SALTED_MAGIC.length + SALT_BYTES)),
      decipher.final(),
    ]);
    return plain.toString("utf8");
  } catch {
    return undefined;
  }
}
