// Conversions between the unsigned 64-bit ids that the app forms (node ids, access-control
// subjects, effect ids) and the signed 64-bit integers with the same bits that cross the Matter
// channel and JSON, and the integer-literal parser that reads such ids back from their text form.

const TWO_POW_63 = 1n << 63n;
const TWO_POW_64 = 1n << 64n;
export const UINT64_MAX = TWO_POW_64 - 1n;

const INTEGER_LITERAL = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/** The signed 64-bit integer with the same 64 bits: 2^63 gives -2^63, 2^64 - 1 gives -1. */
export function bigIntToSignedInt(value: bigint): bigint {
  if (value < TWO_POW_63) return value;
  return -((value ^ UINT64_MAX) + 1n);
}

/** The unsigned 64-bit value with the same 64 bits: -1 gives 2^64 - 1; others are unchanged. */
export function signedToUnsignedBigInt(value: bigint): bigint {
  return value < 0n ? value + TWO_POW_64 : value;
}

/**
 * Parses an integer literal: optional white space, an optional sign, decimal digits or "0x" and
 * hexadecimal digits, optional white space. Fails with a `SyntaxError` naming the text otherwise.
 */
export function parseIntegerLiteral(text: string): bigint {
  const match = INTEGER_LITERAL.exec(text);
  if (!match) throw new SyntaxError(`not an integer literal: "${text}"`);
  const [, sign, hex, decimal] = match;
  const magnitude = hex === undefined ? BigInt(decimal as string) : BigInt(`0x${hex}`);
  return sign === "-" ? -magnitude : magnitude;
}

const HEX_LETTER = /[a-fA-F]/;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const SIGNED_DECIMAL = /^[+-]?\d+$/;

/**
 * Reads an id typed or stored as text: in base 16 when it holds any of the letters A to F (either
 * case), otherwise as a decimal integer with an optional sign. Fails with a `SyntaxError` otherwise.
 */
export function parseBigInt(text: string): bigint {
  if (HEX_LETTER.test(text)) {
    if (!HEX_DIGITS.test(text)) throw new SyntaxError(`not a hexadecimal integer: "${text}"`);
    return BigInt(`0x${text}`);
  }
  if (!SIGNED_DECIMAL.test(text)) throw new SyntaxError(`not a decimal integer: "${text}"`);
  return BigInt(text);
}
