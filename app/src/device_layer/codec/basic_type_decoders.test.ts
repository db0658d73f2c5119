/*
 * Pins what the decoders of scalars, and of lists of them, accept and refuse. The first table
 * pairs inputs with results, the second with the expected error class: mostly a TypeError for a
 * wrong kind, and a SyntaxError where parsing an integer or Base64 fails. The remaining tests
 * check that lists are copied and that both Base64 alphabets work.
 */
import { describe, expect, it } from "vitest";
import {
  BigIntTypeDecoder,
  BoolTypeDecoder,
  DoubleTypeDecoder,
  IntTypeArrayDecoder,
  IntTypeDecoder,
  NullableBigIntTypeDecoder,
  NullableBoolTypeDecoder,
  NullableDoubleTypeDecoder,
  NullableIntTypeDecoder,
  NullableStringTypeDecoder,
  OctetStringTypeArrayDecoder,
  OctetStringTypeDecoder,
  StringTypeArrayDecoder,
  StringTypeDecoder,
} from "./basic_type_decoders";
import type { Converter } from "./converter";

/**
 * The largest unsigned 64-bit value. Its decimal text must decode without passing through a
 * double, which would round it to 2^64.
 */
const UINT64_MAX = 2n ** 64n - 1n;
const BYTES_0_1_2 = new Uint8Array([0, 1, 2]);

describe("basic value decoders", () => {
  // Signs stay as they came: -1n is not turned into 2^64 - 1, although that id as unsigned text is
  // read as UINT64_MAX. Octet text loses everything up to its last colon, so x:y:AAEC and AAEC
  // give the same bytes. In the octet list an Int32Array counts as a byte list, and 258 = 256 + 2
  // keeps its low byte, 2.
  it.each<[string, Converter, unknown, unknown]>([
    ["IntTypeDecoder", new IntTypeDecoder(), 5n, 5n],
    ["IntTypeDecoder", new IntTypeDecoder(), -1n, -1n],
    ["NullableIntTypeDecoder", new NullableIntTypeDecoder(), null, null],
    ["NullableIntTypeDecoder", new NullableIntTypeDecoder(), 7n, 7n],
    ["IntTypeArrayDecoder", new IntTypeArrayDecoder(), [], []],
    ["IntTypeArrayDecoder", new IntTypeArrayDecoder(), [1n, 2n], [1n, 2n]],
    ["IntTypeArrayDecoder", new IntTypeArrayDecoder(), new Uint8Array([1, 2]), [1n, 2n]],
    ["IntTypeArrayDecoder", new IntTypeArrayDecoder(), new BigInt64Array([-1n]), [-1n]],
    ["BigIntTypeDecoder", new BigIntTypeDecoder(), 42n, 42n],
    ["BigIntTypeDecoder", new BigIntTypeDecoder(), -1n, -1n],
    ["BigIntTypeDecoder", new BigIntTypeDecoder(), "18446744073709551615", UINT64_MAX],
    ["NullableBigIntTypeDecoder", new NullableBigIntTypeDecoder(), null, null],
    ["NullableBigIntTypeDecoder", new NullableBigIntTypeDecoder(), -2n, -2n],
    ["StringTypeDecoder", new StringTypeDecoder(), "", ""],
    ["NullableStringTypeDecoder", new NullableStringTypeDecoder(), null, null],
    ["StringTypeArrayDecoder", new StringTypeArrayDecoder(), ["a", "b"], ["a", "b"]],
    ["BoolTypeDecoder", new BoolTypeDecoder(), false, false],
    ["NullableBoolTypeDecoder", new NullableBoolTypeDecoder(), null, null],
    ["DoubleTypeDecoder", new DoubleTypeDecoder(), 1.5, 1.5],
    ["DoubleTypeDecoder", new DoubleTypeDecoder(), 1.0, 1],
    ["NullableDoubleTypeDecoder", new NullableDoubleTypeDecoder(), null, null],
    ["OctetStringTypeDecoder", new OctetStringTypeDecoder(), "base64:AAEC", BYTES_0_1_2],
    ["OctetStringTypeDecoder", new OctetStringTypeDecoder(), "AAEC", BYTES_0_1_2],
    ["OctetStringTypeDecoder", new OctetStringTypeDecoder(), "x:y:AAEC", BYTES_0_1_2],
    ["OctetStringTypeDecoder", new OctetStringTypeDecoder(), "base64:", new Uint8Array()],
    ["OctetStringTypeDecoder", new OctetStringTypeDecoder(), "", new Uint8Array()],
    ["OctetStringTypeArrayDecoder", new OctetStringTypeArrayDecoder(), [], []],
    [
      "OctetStringTypeArrayDecoder",
      new OctetStringTypeArrayDecoder(),
      [new Uint8Array([1]), new Int32Array([258])],
      [new Uint8Array([1]), new Uint8Array([2])],
    ],
  ])("%s turns %s into %s", (_name, decoder, input, output) => {
    expect(decoder.convert(input)).toEqual(output);
  });

  // BigIntTypeDecoder reports even a wrong kind such as null, true or 1.0 as a SyntaxError, where
  // the Int decoders give a TypeError. AAE fails because it is not a whole group of four
  // characters, AA=E because padding stands before the end. Base64 text inside a list is refused,
  // since the list decoder expects byte lists there.
  it.each<[string, Converter, unknown, ErrorConstructor]>([
    ["IntTypeDecoder", new IntTypeDecoder(), null, TypeError],
    ["IntTypeDecoder", new IntTypeDecoder(), "5", TypeError],
    ["IntTypeDecoder", new IntTypeDecoder(), 5.0, TypeError],
    ["NullableIntTypeDecoder", new NullableIntTypeDecoder(), true, TypeError],
    ["IntTypeArrayDecoder", new IntTypeArrayDecoder(), [1n, null], TypeError],
    ["IntTypeArrayDecoder", new IntTypeArrayDecoder(), null, TypeError],
    ["IntTypeArrayDecoder", new IntTypeArrayDecoder(), new Float64Array([1]), TypeError],
    ["BigIntTypeDecoder", new BigIntTypeDecoder(), null, SyntaxError],
    ["BigIntTypeDecoder", new BigIntTypeDecoder(), 1.0, SyntaxError],
    ["BigIntTypeDecoder", new BigIntTypeDecoder(), true, SyntaxError],
    ["StringTypeDecoder", new StringTypeDecoder(), 1n, TypeError],
    ["StringTypeArrayDecoder", new StringTypeArrayDecoder(), ["a", 1n], TypeError],
    ["BoolTypeDecoder", new BoolTypeDecoder(), 0n, TypeError],
    ["BoolTypeDecoder", new BoolTypeDecoder(), null, TypeError],
    ["DoubleTypeDecoder", new DoubleTypeDecoder(), 1n, TypeError],
    ["NullableDoubleTypeDecoder", new NullableDoubleTypeDecoder(), 1n, TypeError],
    ["OctetStringTypeDecoder", new OctetStringTypeDecoder(), "base64:AAE", SyntaxError],
    ["OctetStringTypeDecoder", new OctetStringTypeDecoder(), "base64:AA=E", SyntaxError],
    ["OctetStringTypeDecoder", new OctetStringTypeDecoder(), BYTES_0_1_2, TypeError],
    ["OctetStringTypeArrayDecoder", new OctetStringTypeArrayDecoder(), ["base64:AAEC"], TypeError],
    ["OctetStringTypeArrayDecoder", new OctetStringTypeArrayDecoder(), [[1n]], TypeError],
  ])("%s refuses %s", (_name, decoder, input, error) => {
    expect(() => decoder.convert(input)).toThrow(error);
  });

  it("build new lists independent of their input", () => {
    const input = [1n, 2n];
    const output = new IntTypeArrayDecoder().convert(input);
    // The push would show up in the input if convert returned the list it was given.
    output.push(3n);
    expect(input).toEqual([1n, 2n]);
    const bytes = new Uint8Array([5]);
    const [copy] = new OctetStringTypeArrayDecoder().convert([bytes]);
    // Identity is what counts: were it the same object, a later write to the input would reach the
    // decoded value.
    expect(copy).not.toBe(bytes);
  });

  it("accept the URL-safe Base64 alphabet", () => {
    // The characters - and _ stand for 62 and 63, as + and / do, and 8 stands for 60: 111110
    // 111111 111100 gives the bytes 0xfb and 0xff, with two zero bits left over.
    expect(new OctetStringTypeDecoder().convert("base64:-_8=")).toEqual(new Uint8Array([0xfb, 0xff]));
    expect(new OctetStringTypeDecoder().convert("base64:+/8=")).toEqual(new Uint8Array([0xfb, 0xff]));
  });
});
