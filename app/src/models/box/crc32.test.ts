/*
 * Checks the table-driven CRC-32 against Node's zlib over sub-ranges of one byte pattern.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";

describe("crc32", () => {
  it("matches zlib for every length from 0 to 40 and at any start", () => {
    const data = Uint8Array.from({ length: 48 }, (_, i) => (i * 151 + 7) & 0xff);
    // The last range ends at 4 + 40 = 44, inside the 48 bytes.
    for (let start = 0; start < 5; start++) {
      for (let end = start; end <= start + 40; end++) {
        expect(crc32(data, start, end)).toBe(zlibCrc32(data.subarray(start, end)));
      }
    }
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });
});
