/*
 * Checks which ids become plain decimal text and which give null, among them 2 ** 60, a whole
 * number beyond the safe integer range.
 */
import { describe, expect, it } from "vitest";
import { productIdKey } from "./product_id_key";

describe("productIdKey", () => {
  it.each([
    [16787457, "16787457"],
    [0, "0"],
    [2n, "2"],
    ["3", "3"],
    ["007", "7"],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
    [2 ** 60, null],
    [-2n, null],
    ["", null],
    ["../2", null],
    ["2.json", null],
    [" 2", null],
    ["0x10", null],
  ])("reads %s as %s", (id, key) => {
    expect(productIdKey(id)).toBe(key);
  });
});
