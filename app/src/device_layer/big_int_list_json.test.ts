/*
 * Pins the JSON form of nullable 64-bit id lists and shows that the round trip is not symmetric:
 * ids of the upper unsigned half come back signed.
 */
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../../../common/lossless_json";
import { bigIntListFromJsonNullable, bigIntListToJsonNullable } from "./big_int_list_json";

describe("64-bit id lists in JSON", () => {
  it("writes ids of 2^63 and more as negative, and reads them back as written", () => {
    const ids = [5n, (1n << 63n) - 1n, 1n << 63n, (1n << 64n) - 1n];
    const json = stringifyJson(bigIntListToJsonNullable(ids));
    // 2^63 is the first value with the sign bit set and becomes 2^63 - 2^64 = -2^63; 2^64 - 1
    // becomes -1.
    expect(json).toBe("[5,9223372036854775807,-9223372036854775808,-1]");
    expect(bigIntListFromJsonNullable(parseJson(json))).toEqual([5n, (1n << 63n) - 1n, -(1n << 63n), -1n]);
  });

  it("passes none through and fails on an element that is not an integer", () => {
    expect(bigIntListToJsonNullable(null)).toBeNull();
    expect(bigIntListFromJsonNullable(null)).toBeNull();
    expect(() => bigIntListFromJsonNullable(parseJson("[1, 2.5]"))).toThrow("not an integer");
  });
});
