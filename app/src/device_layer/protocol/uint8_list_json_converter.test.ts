/*
 * Checks both directions of the byte list converters: reading cuts integers down to bytes, while
 * writing hands one byte list through unchanged and copies nested ones.
 */
import { describe, expect, it } from "vitest";
import {
  listUint8ListFromJson,
  listUint8ListToJson,
  uint8ListFromJson,
  uint8ListFromJsonNullable,
  uint8ListToJson,
} from "./uint8_list_json_converter";

describe("byte list JSON converters", () => {
  it("keep the low 8 bits of each integer", () => {
    // Wrapping, not clamping: 256 is 0x100, whose low 8 bits are 0, and -1 has all bits set,
    // giving 255.
    expect(uint8ListFromJson([256n, -1n, 7n])).toEqual(new Uint8Array([0, 255, 7]));
    expect(uint8ListFromJson([])).toEqual(new Uint8Array());
    expect(uint8ListFromJsonNullable(null)).toBeNull();
    expect(listUint8ListFromJson([[1n], [2n, 258n]])).toEqual([new Uint8Array([1]), new Uint8Array([2, 2])]);
  });

  it("write a byte list as itself and a list of byte lists as independent integer lists", () => {
    const bytes = new Uint8Array([1, 2]);
    expect(uint8ListToJson(bytes)).toBe(bytes);
    const lists = [new Uint8Array([1, 2]), new Uint8Array([3])];
    const json = listUint8ListToJson(lists);
    expect(json).toEqual([[1n, 2n], [3n]]);
    // Overwriting the JSON must leave the source bytes alone.
    (json[0] as bigint[])[0] = 9n;
    expect(lists[0]).toEqual(new Uint8Array([1, 2]));
  });
});
