/*
 * Pins the byte-list converters: how elements are cut to a byte, what a missing list gives, and
 * what is written back.
 */
import { describe, expect, it } from "vitest";
import {
  Uint8ListConverter,
  Uint8ListDynamicOptionalConverter,
  Uint8ListOptionalConverter,
} from "./uint8_list_converters";

describe("byte-list converters", () => {
  it("reads integer lists to their low 8 bits, and no list as no bytes", () => {
    // 256 is 0x100, so its low byte is 0; -1 has all bits set in two's complement, so it gives
    // 255.
    expect([...Uint8ListConverter.fromJson([1n, 255n, 256n, -1n])]).toEqual([1, 255, 0, 255]);
    expect(Uint8ListConverter.fromJson(null)).toEqual(new Uint8Array());
    expect(() => Uint8ListConverter.fromJson(["1"])).toThrow(TypeError);
  });

  it("reads any list by the text of each element, 0 for one that is no integer", () => {
    // "x" fails to parse and counts as 0; 300 wraps to 300 - 256 = 44.
    expect([...(Uint8ListDynamicOptionalConverter.fromJson([1, "2", "x", 300]) ?? [])]).toEqual([
      1, 2, 0, 44,
    ]);
    expect(Uint8ListDynamicOptionalConverter.fromJson(null)).toBeNull();
  });

  it("writes byte values, and nothing for no bytes", () => {
    expect(Uint8ListOptionalConverter.toJson(new Uint8Array([0, 200]))).toEqual([0, 200]);
    expect(Uint8ListDynamicOptionalConverter.toJson(null)).toBeNull();
  });
});
