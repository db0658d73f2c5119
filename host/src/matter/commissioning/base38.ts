// Matter's Base-38 text of the setup QR code: bytes in chunks of three (five characters), a last
// chunk of two (four characters) or one (two characters); each chunk read little-endian and written
// least significant character first.

const ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-.";
const RADIX = ALPHABET.length;
const BYTES_PER_CHUNK = 3;
/** Characters of a chunk of one, two or three bytes. */
const CHARACTERS_OF_BYTES = [0, 2, 4, 5] as const;
const BITS_PER_BYTE = 8;

export class Base38Error extends Error {
  override readonly name = "Base38Error";
}

export function encodeBase38(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += BYTES_PER_CHUNK) {
    const chunk = bytes.subarray(start, start + BYTES_PER_CHUNK);
    let value = chunk.reduceRight((sum, byte) => sum * 2 ** BITS_PER_BYTE + byte, 0);
    for (let index = 0; index < CHARACTERS_OF_BYTES[chunk.length]!; index++) {
      text += ALPHABET[value % RADIX];
      value = Math.floor(value / RADIX);
    }
  }
  return text;
}

export function decodeBase38(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let start = 0; start < text.length; start += CHARACTERS_OF_BYTES[BYTES_PER_CHUNK]) {
    const chunk = text.slice(start, start + CHARACTERS_OF_BYTES[BYTES_PER_CHUNK]);
    const byteCount = CHARACTERS_OF_BYTES.indexOf(chunk.length as (typeof CHARACTERS_OF_BYTES)[number]);
    if (byteCount <= 0) throw new Base38Error(`a Base-38 chunk of ${chunk.length} characters`);
    let value = 0;
    for (let index = chunk.length - 1; index >= 0; index--) {
      const digit = ALPHABET.indexOf(chunk[index] ?? "");
      if (digit < 0) throw new Base38Error(`"${chunk[index]}" is no Base-38 character`);
      value = value * RADIX + digit;
    }
    if (value >= 2 ** (BITS_PER_BYTE * byteCount)) {
      throw new Base38Error(`the Base-38 chunk "${chunk}" is larger than ${byteCount} bytes`);
    }
    for (let index = 0; index < byteCount; index++) {
      bytes.push(value % 2 ** BITS_PER_BYTE);
      value = Math.floor(value / 2 ** BITS_PER_BYTE);
    }
  }
  return Uint8Array.from(bytes);
}
