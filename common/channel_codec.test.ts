/*
 * Pins the codec's byte layout and its failures. Values are encoded, compared with literal bytes
 * and decoded again, so a change made to both directions at once still shows. Handwritten byte
 * arrays then drive the decoder into each kind of malformed input, and a small set of limits
 * checks that oversized messages are refused. The last group covers method calls and reply
 * envelopes, which wrap the same value encoding.
 */
import { describe, expect, it } from "vitest";
import {
  ChannelCodecError,
  ChannelDecodeLimitError,
  type ChannelValue,
  decodeEnvelope,
  decodeMethodCall,
  decodeValue,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  encodeValue,
  PlatformException,
} from "./channel_codec";

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * The low byte comes first. The last shift is unsigned, so the top byte stays within 0 to 255
 * without a mask.
 */
const le32 = (value: number) => [
  value & 0xff,
  (value >> 8) & 0xff,
  (value >> 16) & 0xff,
  (value >>> 24) & 0xff,
];

describe("value layout", () => {
  it.each<[string, ChannelValue, number[]]>([
    ["null", null, [0]],
    ["true", true, [1]],
    ["false", false, [2]],
    ["int32 zero", 0n, [3, 0, 0, 0, 0]],
    ["int32 -1", -1n, [3, 0xff, 0xff, 0xff, 0xff]],
    ["int32 max 2^31-1", 2n ** 31n - 1n, [3, 0xff, 0xff, 0xff, 0x7f]],
    ["int32 min -2^31", -(2n ** 31n), [3, 0, 0, 0, 0x80]],
    ["2^31 needs int64", 2n ** 31n, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ["-2^31-1 needs int64", -(2n ** 31n) - 1n, [4, 0xff, 0xff, 0xff, 0x7f, 0xff, 0xff, 0xff, 0xff]],
    ["int64 max", 2n ** 63n - 1n, [4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f]],
    ["int64 min", -(2n ** 63n), [4, 0, 0, 0, 0, 0, 0, 0, 0x80]],
    ["whole double 1.0 stays float64", 1, [6, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ["text", "hé", [7, 3, 0x68, 0xc3, 0xa9]],
    ["byte list", bytes(1, 2), [8, 2, 1, 2]],
    ["int32 list aligned to 4", Int32Array.of(1), [9, 1, 0, 0, ...le32(1)]],
    ["int64 list aligned to 8", BigInt64Array.of(1n), [10, 1, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]],
    ["float64 list aligned to 8", Float64Array.of(0), [11, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ["float32 list aligned to 4", Float32Array.of(1), [14, 1, 0, 0, 0, 0, 0x80, 0x3f]],
    ["empty typed list still pads", Float64Array.of(), [11, 0, 0, 0, 0, 0, 0, 0]],
    ["empty list", [], [12, 0]],
    ["empty map", new Map(), [13, 0]],
    ["nested", [new Map([["a", [true]]])], [12, 1, 13, 1, 7, 1, 0x61, 12, 1, 1]],
  ])("%s", (_name, value, expected) => {
    // The literal bytes fix the layout itself; a round trip alone would also pass if writer and
    // reader shared the same mistake.
    const encoded = encodeValue(value);
    expect([...encoded]).toEqual(expected);
    expect(decodeValue(encoded)).toEqual(value);
  });

  // A first byte of 254 or 255 announces a longer size, so 253 is the largest size that fits in
  // one byte. Size 254 becomes the mark 254 followed by 254, 0.
  it.each([
    ["one byte below 254", 253, [253]],
    ["254 takes the two-byte form", 254, [254, 254, 0]],
    ["65535 is the last two-byte size", 65535, [254, 0xff, 0xff]],
    ["65536 takes the four-byte form", 65536, [255, 0, 0, 1, 0]],
  ])("size %s", (_name, size, prefix) => {
    const encoded = encodeValue(new Uint8Array(size));
    expect([...encoded.subarray(1, 1 + prefix.length)]).toEqual(prefix);
    expect(encoded.length).toBe(1 + prefix.length + size);
    expect((decodeValue(encoded) as Uint8Array).length).toBe(size);
  });

  it("decodes every integer as a bigint and every float64 as a number", () => {
    const decoded = decodeValue(
      encodeValue([5n, 5, 2n ** 53n + 1n, 2 ** 53, -(2n ** 40n)]),
    ) as ChannelValue[];
    // 2^53 + 1 would come back as 2^53 if it went through a double on the way.
    expect(decoded).toEqual([5n, 5, 2n ** 53n + 1n, 2 ** 53, -(2n ** 40n)]);
    expect(decoded.map((item) => typeof item)).toEqual(["bigint", "number", "bigint", "number", "bigint"]);
  });

  it("keeps float64 special values and the order of map keys", () => {
    const map = new Map<ChannelValue, ChannelValue>([
      [10n, Number.NaN],
      ["2", Number.NEGATIVE_INFINITY],
      [1n, -0],
    ]);
    const decoded = decodeValue(encodeValue(map)) as Map<ChannelValue, ChannelValue>;
    expect([...decoded.keys()]).toEqual([10n, "2", 1n]);
    expect(decoded.get(10n)).toBeNaN();
    // `===` treats -0 and 0 as equal, so the sign needs `Object.is`.
    expect(Object.is(decoded.get(1n), -0)).toBe(true);
  });

  it("aligns typed lists to their offset in the whole message", () => {
    const call = encodeMethodCall({ method: "ab", args: [Float64Array.of(2.5), Int32Array.of(-7)] });
    // "ab" takes bytes 0..3, the list 4..5, the float64 list's tag and size 6..7: its data starts at 8.
    expect([...call.subarray(6, 8)]).toEqual([11, 1]);
    // An absolute offset works here because the encoder returns a copy that starts at offset 0 of
    // its own buffer.
    expect(new DataView(call.buffer).getFloat64(8, true)).toBe(2.5);
    // The int32 list: tag 16, size 17, padding 18..19, data at 20.
    expect([...call.subarray(16, 18)]).toEqual([9, 1]);
    expect(call.length).toBe(24);
    expect(decodeMethodCall(call)).toEqual({
      method: "ab",
      args: [Float64Array.of(2.5), Int32Array.of(-7)],
    });
  });

  it("reads typed lists from a view that does not start on an aligned address", () => {
    const encoded = encodeValue(Float64Array.of(1.25, -3));
    // The message starts 3 bytes into the buffer, so its data at offset 8 lies at address 11. A
    // Float64Array cannot be laid over that address, while reads through a DataView accept it.
    // Padding must also count from the start of the message, not of the buffer.
    const shifted = new Uint8Array(encoded.length + 3);
    shifted.set(encoded, 3);
    expect(decodeValue(shifted.subarray(3))).toEqual(Float64Array.of(1.25, -3));
  });

  it.each<[string, unknown, RegExp]>([
    ["an integer above int64", 2n ** 63n, /outside the signed 64-bit range/],
    ["an integer below int64", -(2n ** 63n) - 1n, /outside the signed 64-bit range/],
    ["undefined", undefined, /cannot write a value of type undefined/],
    ["a plain object", { a: 1 }, /cannot write a value of type Object/],
    ["an Int16Array", new Int16Array(1), /cannot write a value of type Int16Array/],
  ])("refuses to write %s", (_name, value, message) => {
    expect(() => encodeValue(value as ChannelValue)).toThrow(message);
  });

  it("refuses a list that contains itself instead of recursing without end", () => {
    const list: ChannelValue[] = [];
    // Each pass through the list adds one to the depth, so the writer stops at the nesting limit
    // with a codec error, before the call stack runs out.
    list.push(list);
    expect(() => encodeValue(list)).toThrow(ChannelCodecError);
  });
});

describe("malformed input", () => {
  // 513 one-item lists around a null: the lists sit at depths 0 to 512, and the one at depth 512
  // is the first refused.
  const deep = [...Array.from({ length: 513 }, () => [12, 1]).flat(), 0];
  // Sizes are checked against what is left before the elements are read. The map claims 3 entries,
  // at least 6 bytes, with 2 left; the int64 list claims 200 elements of 8 bytes, hence 1600. In
  // the UTF-8 case 0xc3 opens a two-byte sequence that 0x28 cannot continue.
  it.each<[string, number[], RegExp]>([
    ["empty message", [], /truncated message: value tag/],
    ["unknown tag 5", [5, 1], /unknown value tag 5 at offset 0/],
    ["unknown tag 15", [12, 1, 15], /unknown value tag 15 at offset 2/],
    ["truncated int32", [3, 1, 2], /int32 needs 4 byte\(s\)/],
    ["truncated int64", [4, 1, 2, 3, 4], /int64 needs 8 byte\(s\)/],
    ["truncated float64", [6, 0], /float64 needs 8/],
    ["missing two-byte size", [7, 254, 1], /two-byte size/],
    ["text longer than the message", [7, 5, 0x61], /text needs 5 byte\(s\)/],
    ["four-byte size of 4 GiB", [8, 255, 0xff, 0xff, 0xff, 0xff], /byte list needs 4294967295/],
    ["list claiming 4 billion items", [12, 255, 0xff, 0xff, 0xff, 0xff, 0], /list of 4294967295 element/],
    ["map claiming more entries than bytes", [13, 3, 0, 0], /map of 3 element/],
    ["int64 list larger than the message", [10, 200, 0, 0, 0, 0, 0, 0], /int64 list needs 1600/],
    ["missing alignment padding", [9, 1], /alignment padding/],
    ["invalid UTF-8", [7, 2, 0xc3, 0x28], /not valid UTF-8/],
    ["trailing bytes", [0, 0], /1 unexpected byte\(s\) after offset 1/],
    ["nesting too deep", deep, /nested deeper than 512/],
  ])("%s fails clearly", (_name, input, message) => {
    // `toThrow` checks either the class or the message, so the decoder runs once for each.
    expect(() => decodeValue(Uint8Array.from(input))).toThrow(ChannelCodecError);
    expect(() => decodeValue(Uint8Array.from(input))).toThrow(message);
  });

  // The first input is a complete int32 of value 1, which decodes to a bigint; the second ends
  // right after the name "a".
  it.each<[string, number[], RegExp]>([
    ["a call without a method name", [3, 1, 0, 0, 0, 0], /must start with the method name, found bigint/],
    ["a call without arguments", [7, 1, 0x61], /truncated message: value tag/],
  ])("%s fails clearly", (_name, input, message) => {
    expect(() => decodeMethodCall(Uint8Array.from(input))).toThrow(message);
  });

  // The decoder reads code, message and details before it checks their types, so the wrong-type
  // cases carry all three values. The last case has a code and a null message but stops before the
  // details.
  it.each<[string, number[], RegExp]>([
    ["an empty reply", [], /reply envelope/],
    ["an unknown envelope kind", [2, 0], /unknown reply envelope 2/],
    ["an error code that is not a text", [1, 0, 0, 0], /code must be a text/],
    ["an error message that is not a text", [1, 7, 1, 0x61, 1, 0], /message must be a text or null/],
    ["an error reply without details", [1, 7, 1, 0x61, 0], /truncated message/],
  ])("%s fails clearly", (_name, input, message) => {
    expect(() => decodeEnvelope(Uint8Array.from(input))).toThrow(message);
  });
});

describe("decode limits", () => {
  const limits = { values: 100, bytes: 64 };
  // An empty map takes two bytes in the message but becomes an object of its own, so the count of
  // values has to be limited apart from the bytes.
  const emptyMaps = (count: number) => Array.from({ length: count }, () => new Map());

  // Containers and keys count as values too: 100 maps in a list make 101. The nested case has 3
  // lists, 1 map, 1 key and 100 empty maps, 105 in all. Bytes are element count times width, so 9
  // float64 elements spend 72, and 40 + 25 across two values spend 65.
  it.each<[string, ChannelValue, RegExp]>([
    ["a list of many empty maps", emptyMaps(100), /more than 100 values/],
    ["values nested in maps", [new Map([[1n, emptyMaps(60)]]), emptyMaps(40)], /more than 100 values/],
    ["a long text", "x".repeat(65), /more than 64 bytes/],
    ["a large byte list", new Uint8Array(65), /more than 64 bytes/],
    ["a float64 list of 9 elements", new Float64Array(9), /more than 64 bytes/],
    ["bytes that add up across values", ["x".repeat(40), new Uint8Array(25)], /more than 64 bytes/],
  ])("refuses %s before building it", (_name, value, message) => {
    const encoded = encodeValue(value);
    // Decoding without limits succeeds, so the failures below come from the limits and not from
    // the bytes.
    expect(decodeValue(encoded)).toEqual(value);
    expect(() => decodeValue(encoded, limits)).toThrow(ChannelDecodeLimitError);
    expect(() => decodeValue(encoded, limits)).toThrow(message);
    // The method name draws on the same limits as the arguments.
    expect(() => decodeMethodCall(encodeMethodCall({ method: "m", args: value }), limits)).toThrow(message);
  });

  it("decodes what fits the limits exactly", () => {
    // 97 maps, the text, the int32 list and the outer list make 100 values; 32 bytes of text and 8
    // elements of 4 bytes make 64. Reaching a limit is allowed, passing it is not.
    const fits: ChannelValue = [...emptyMaps(97), "x".repeat(32), new Int32Array(8)];
    expect(decodeValue(encodeValue(fits), limits)).toEqual(fits);
  });

  it("refuses a size over the byte limit without reading on", () => {
    // The size is charged to the limit before the bytes are taken, so the limit error wins over
    // the truncation error that the same bytes give without limits.
    expect(() => decodeValue(Uint8Array.from([8, 255, 0xff, 0xff, 0xff, 0xff]), limits)).toThrow(
      ChannelDecodeLimitError,
    );
  });
});

describe("calls and envelopes", () => {
  it("writes a call as the method name then the arguments", () => {
    expect([...encodeMethodCall({ method: "go", args: null })]).toEqual([7, 2, 0x67, 0x6f, 0]);
    const args = new Map<ChannelValue, ChannelValue>([["nodeId", 2n ** 60n]]);
    expect(decodeMethodCall(encodeMethodCall({ method: "read", args }))).toEqual({ method: "read", args });
  });

  it("gives the value of a success reply", () => {
    expect([...encodeSuccessEnvelope("x")]).toEqual([0, 7, 1, 0x78]);
    expect(decodeEnvelope(encodeSuccessEnvelope(new Map([["channelName", null]])))).toEqual(
      new Map([["channelName", null]]),
    );
  });

  it("throws the PlatformException of an error reply", () => {
    const reply = encodeErrorEnvelope("not_found", "no such light", [1n, "x"]);
    // The first 12 bytes are the envelope kind, the text tag, the size 9 and the nine letters of
    // the code.
    expect([...reply.subarray(0, 12)]).toEqual([1, 7, 9, ...new TextEncoder().encode("not_found")]);
    // Stays undefined if nothing is thrown, and the instance check then fails.
    let caught: unknown;
    try {
      decodeEnvelope(reply);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(PlatformException);
    expect(caught).toMatchObject({ code: "not_found", message: "no such light", details: [1n, "x"] });
  });

  it("reads an error reply with a null message", () => {
    // The null message is sent as null and becomes an empty text in the exception, since an
    // Error's message is a string.
    expect(() => decodeEnvelope(encodeErrorEnvelope("busy", null))).toThrow(
      expect.objectContaining({ code: "busy", message: "", details: null }),
    );
  });
});
