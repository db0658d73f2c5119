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
export function parseBigInt(text: string): bigint {
  const match = INTEGER_LITERAL.exec(text);
  if (!match) throw new SyntaxError(`not an integer literal: "${text}"`);
  const [, sign, hex, decimal] = match;
  const magnitude = hex === undefined ? BigInt(decimal as string) : BigInt(`0x${hex}`);
  return sign === "-" ? -magnitude : magnitude;
}
