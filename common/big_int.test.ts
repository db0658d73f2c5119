/*
 * Checks the signed and unsigned 64-bit conversions in both directions, then the two text parsers
 * on text they read and text they refuse with a SyntaxError.
 */
import { describe, expect, it } from "vitest";
import {
  bigIntToSignedInt,
  parseBigInt,
  parseIntegerLiteral,
  signedToUnsignedBigInt,
  UINT64_MAX,
} from "./big_int";

/**
 * One above this is the first whole number a double cannot hold, so a conversion that passed
 * through `number` would show.
 */
const TWO_POW_53 = 2n ** 53n;
const TWO_POW_63 = 2n ** 63n;

describe("bigIntToSignedInt and signedToUnsignedBigInt", () => {
  it.each([
    [0n, 0n],
    [TWO_POW_53 + 1n, TWO_POW_53 + 1n],
    [TWO_POW_63 - 1n, TWO_POW_63 - 1n],
    [TWO_POW_63, -TWO_POW_63],
    [UINT64_MAX - 2n, -3n],
    [UINT64_MAX, -1n],
  ])("%s and %s carry the same 64 bits", (unsigned, signed) => {
    expect(bigIntToSignedInt(unsigned)).toBe(signed);
    expect(signedToUnsignedBigInt(signed)).toBe(unsigned);
  });

  it("leaves negative input to the signed form unchanged", () => {
    // Both inputs lie below 2^63, so they take the early return and no bits are flipped.
    expect(bigIntToSignedInt(-5n)).toBe(-5n);
    expect(bigIntToSignedInt(-TWO_POW_63)).toBe(-TWO_POW_63);
  });
});

describe("parseIntegerLiteral", () => {
  it.each([
    ["42", 42n],
    [" 42 ", 42n],
    ["+7", 7n],
    ["-1", -1n],
    ["0x1F", 31n],
    ["-0x1f", -31n],
    ["18446744073709551615", UINT64_MAX],
    ["123456789012345678901234567890", 123456789012345678901234567890n],
  ])("reads %j", (text, value) => {
    expect(parseIntegerLiteral(text)).toBe(value);
  });

  it.each(["", "1.0", "1.5", "3e2", "0x", "- 1", "null", "true", "[1]", "12a"])("rejects %j", (text) => {
    expect(() => parseIntegerLiteral(text)).toThrow(SyntaxError);
  });
});

describe("parseBigInt", () => {
  it.each([
    ["1A", 26n],
    ["ff", 255n],
    ["0010", 10n],
    ["-12", -12n],
    ["FFFFFFFFFFFFFFFF", UINT64_MAX],
  ])("reads %j", (text, value) => {
    expect(parseBigInt(text)).toBe(value);
  });

  // The letters in "-ff" select base 16, which takes no sign; "0x1A" fails there on its "x".
  it.each(["12G", "", "0x1A", "-ff", "1.5", " 7"])("rejects %j", (text) => {
    expect(() => parseBigInt(text)).toThrow(SyntaxError);
  });
});
