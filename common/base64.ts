// Base64 (RFC 4648). Written with the standard alphabet and "=" fill; read strictly: the standard or the
// URL-safe alphabet, the "=" fill required, so the length is a multiple of four.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const URL_SAFE = { "-": 62, _: 63 } as const;
const QUANTUM = 4;
const WELL_FORMED = /^[A-Za-z0-9+/_-]*(?:[A-Za-z0-9+/_-]{2}==|[A-Za-z0-9+/_-]{3}=)?$/;

const SEXTETS = new Map<string, number>([
  ...Array.from(ALPHABET, (char, index) => [char, index] as const),
  ...Object.entries(URL_SAFE),
]);

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Throws a SyntaxError for a text that is not well-formed Base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % QUANTUM !== 0 || !WELL_FORMED.test(text))
    throw new SyntaxError(`invalid Base64: "${text}"`);
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const bytes = new Uint8Array((text.length / QUANTUM) * 3 - padding);
  let byteIndex = 0;
  for (let i = 0; i < text.length; i += QUANTUM) {
    let bits = 0;
    for (let j = 0; j < QUANTUM; j++) bits = (bits << 6) | (SEXTETS.get(text.charAt(i + j)) ?? 0);
    for (const shift of [16, 8, 0]) {
      if (byteIndex < bytes.length) bytes[byteIndex++] = (bits >> shift) & 0xff;
    }
  }
  return bytes;
}
