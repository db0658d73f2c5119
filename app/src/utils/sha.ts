// Names uploaded share pictures. Despite the name, the digest is MD5.
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

export const SHA = {
  /** Lower-case hexadecimal MD5 of the UTF-8 bytes. */
  encryptSHA1(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },
};
