/*
 * Checks the Base64 writer and reader on fixed byte and text pairs, then the reader alone on
 * URL-safe text and malformed text.
 */
import { describe, expect, it } from "vitest";
import { fromBase64, toBase64 } from "./base64";

describe("base64", () => {
  it.each([
    [[], ""],
    [[0x66], "Zg=="],
    [[0x66, 0x6f], "Zm8="],
    [[0x66, 0x6f, 0x6f], "Zm9v"],
    [[0xfb, 0xff, 0xbf], "+/+/"],
  ])("writes %j as %s and reads it back", (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
    expect([...fromBase64(text)]).toEqual(bytes);
  });

  it("reads the URL-safe alphabet as the standard one", () => {
    // The bytes split into the sextets 62, 63, 62, 63, hence "-_-_".
    expect([...fromBase64("-_-_")]).toEqual([0xfb, 0xff, 0xbf]);
  });

  it.each(["Zg", "Zm8", "Z===", "Zm 9v", "Zm9v\n", "Zg=a", "*m9v"])("refuses %j", (text) => {
    expect(() => fromBase64(text)).toThrow(SyntaxError);
  });
});
