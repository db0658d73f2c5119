/*
 * Feeds hand-written octets to the DER reader and checks both what it takes apart and what it must
 * answer with null.
 */
import { describe, expect, it } from "vitest";
import { DerClass, derChildren, derStringText, objectIdentifierText, readDer } from "./der_reader";

const bytes = (...values: number[]) => Uint8Array.from(values);

describe("readDer", () => {
  // The five-octet length spells 1 and its one content octet is present, so only the limit of four
  // length octets rejects it.
  it.each([
    ["nothing", bytes()],
    ["no length", bytes(0x30)],
    ["contents past the end", bytes(0x04, 0x03, 0x01, 0x02)],
    ["an indefinite length", bytes(0x30, 0x80, 0x00, 0x00)],
    ["a long length cut short", bytes(0x04, 0x82, 0x01)],
    ["a length in five octets", bytes(0x04, 0x85, 0, 0, 0, 0, 1, 0xaa)],
    ["a high tag number cut short", bytes(0x1f, 0x81)],
  ])("reads %s as malformed", (_case, input) => {
    expect(readDer(input)).toBeNull();
  });

  it("reads the tag, a long length and the extent of an object, leaving what follows", () => {
    const contents = new Array(200).fill(0x61);
    // 0xBF means context-specific, constructed and a high tag number; 0x81 0x01 gives 1 × 128 + 1
    // = 129. 0x81 announces one length octet, 200. The header is thus five octets and the object
    // 205, without the two that follow.
    const object = readDer(bytes(0xbf, 0x81, 0x01, 0x81, 200, ...contents, 0x05, 0x00));
    expect(object && { ...object, encoded: object.encoded.length, contents: object.contents.length }).toEqual(
      {
        tagClass: DerClass.contextSpecific,
        constructed: true,
        tagNumber: 129,
        encoded: 203 + 2,
        contents: 200,
      },
    );
  });

  it("gives the members of a constructed object only when they fill it exactly", () => {
    const set = readDer(bytes(0x31, 0x05, 0x02, 0x01, 0x07, 0x05, 0x00));
    expect(set && derChildren(set)?.map((member) => member.tagNumber)).toEqual([2, 5]);
    // The integer takes three of the four octets; the last is a tag with no length, so the whole
    // list is refused, not just its end.
    const ragged = readDer(bytes(0x31, 0x04, 0x02, 0x01, 0x07, 0x05));
    expect(ragged && derChildren(ragged)).toBeNull();
    const primitive = readDer(bytes(0x04, 0x01, 0x07));
    expect(primitive && derChildren(primitive)).toBeNull();
  });
});

describe("DER values", () => {
  it.each([
    [bytes(0x2a, 0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07), "1.2.840.10045.3.1.7"],
    [bytes(0x2b, 0x06, 0x01, 0x04, 0x01, 0x82, 0xa2, 0x7c, 0x01, 0x01), "1.3.6.1.4.1.37244.1.1"],
    [bytes(0x88, 0x37), "2.999"],
    [bytes(0x2a, 0x86), null],
    [bytes(), null],
  ])("reads the object identifier %o as %s", (contents, text) => {
    // For 0x88 0x37 the first value is 8 × 128 + 55 = 1079; the first arc is capped at 2, which
    // leaves 1079 − 80 = 999. 0x2A 0x86 ends in the middle of an arc and gives null.
    expect(objectIdentifierText(contents)).toBe(text);
  });

  it.each([
    ["UTF8String", bytes(0x0c, 0x03, 0xe4, 0xbd, 0xa0), "你"],
    ["PrintableString", bytes(0x13, 0x02, 0x41, 0x42), "AB"],
    ["BMPString", bytes(0x1e, 0x02, 0x00, 0x41), "A"],
    ["an INTEGER", bytes(0x02, 0x01, 0x41), null],
  ])("reads the text of a %s", (_kind, encoded, text) => {
    expect(derStringText(readDer(encoded) ?? undefined)).toBe(text);
  });
});
