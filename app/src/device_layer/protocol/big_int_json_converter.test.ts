/*
 * Pins down how 64-bit quantities cross into JSON and back. Writers map a value to the signed
 * integer with the same bits, and readers keep whatever sign they find, so the two are not
 * inverses for values of 2^63 and more. The last group sends whole lists through JSON text to show
 * that no digits are lost on the way.
 */
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../../../../common/lossless_json";
import {
  bigIntFromJson,
  bigIntFromJsonNullable,
  bigIntListFromJsonNullable,
  bigIntListToJsonNullable,
  bigIntToJson,
  bigIntToJsonNullable,
} from "./big_int_json_converter";

const TWO_POW_53 = 2n ** 53n;
const TWO_POW_63 = 2n ** 63n;
const TWO_POW_64 = 2n ** 64n;

describe("big integer JSON writers", () => {
  // The sign flips exactly at 2^63: 2^63 - 1 stays as it is, 2^63 becomes -2^63, and 2^64 - 1
  // becomes -1. 2^53 + 1 is there because a double cannot hold it.
  it.each([
    [0n, 0n],
    [TWO_POW_53 + 1n, TWO_POW_53 + 1n],
    [TWO_POW_63 - 1n, TWO_POW_63 - 1n],
    [TWO_POW_63, -TWO_POW_63],
    [TWO_POW_64 - 1n, -1n],
    [-5n, -5n],
  ])("write %s as %s", (value, json) => {
    expect(bigIntToJson(value)).toBe(json);
    expect(bigIntToJsonNullable(value)).toBe(json);
  });

  it("convert lists element by element into a new list", () => {
    const input = [TWO_POW_64 - 1n, 1n];
    expect(bigIntListToJsonNullable(input)).toEqual([-1n, 1n]);
    expect(input).toEqual([TWO_POW_64 - 1n, 1n]);
    const empty: bigint[] = [];
    // Even an empty list must come back as a new array, so that callers may change the result
    // without touching the input.
    expect(bigIntListToJsonNullable(empty)).not.toBe(empty);
    expect(bigIntListToJsonNullable(null)).toBeNull();
    expect(bigIntToJsonNullable(null)).toBeNull();
  });
});

describe("big integer JSON readers", () => {
  it.each<[unknown, bigint]>([
    [-1n, -1n],
    [TWO_POW_53 + 1n, TWO_POW_53 + 1n],
    ["18446744073709551615", TWO_POW_64 - 1n],
    [" 42 ", 42n],
    ["0x1F", 31n],
    ["-9223372036854775808", -TWO_POW_63],
  ])("read %s as %s, sign kept", (json, value) => {
    expect(bigIntFromJson(json)).toBe(value);
  });

  // A JavaScript number is refused even when whole, such as 3.0; integers have to arrive as bigint
  // or as text.
  it.each<unknown>([null, 3.0, 1.5, "abc", "", true, [1n], {}])("refuse %s with a format error", (json) => {
    expect(() => bigIntFromJson(json)).toThrow(SyntaxError);
  });

  it("read nullable values and lists", () => {
    expect(bigIntFromJsonNullable(null)).toBeNull();
    expect(bigIntFromJsonNullable(7n)).toBe(7n);
    expect(bigIntListFromJsonNullable([-1n, 7n])).toEqual([-1n, 7n]);
    expect(bigIntListFromJsonNullable(null)).toBeNull();
    // Null is allowed in place of the list but not inside it, since elements go through the strict
    // reader.
    expect(() => bigIntListFromJsonNullable([1n, null])).toThrow(SyntaxError);
  });

  // 2^63 + 9 is written as -2^63 + 9. That is already in signed range, so reading and writing it
  // again changes nothing.
  it("make a write, read, write round trip stable", () => {
    const written = bigIntToJson(TWO_POW_63 + 9n);
    const read = bigIntFromJson(written);
    expect(read).toBe(written);
    expect(bigIntToJson(read)).toBe(written);
  });
});

describe("64-bit id lists in JSON text", () => {
  it("writes ids of 2^63 and more as negative, and reads them back as written", () => {
    const ids = [5n, TWO_POW_63 - 1n, TWO_POW_63, TWO_POW_64 - 1n];
    const json = stringifyJson(bigIntListToJsonNullable(ids));
    expect(json).toBe("[5,9223372036854775807,-9223372036854775808,-1]");
    const read = parseJson(json);
    // If the parser gave no array, the left side would be false and the comparison would fail.
    expect(Array.isArray(read) && bigIntListFromJsonNullable(read)).toEqual([
      5n,
      TWO_POW_63 - 1n,
      -TWO_POW_63,
      -1n,
    ]);
  });

  it("fails on an element that is not an integer", () => {
    const read = parseJson("[1, 2.5]");
    expect(() => Array.isArray(read) && bigIntListFromJsonNullable(read)).toThrow(SyntaxError);
  });
});
