/*
 * Exercises the `fromJson` readers and `toJson` writers of the generated structs. Integers are
 * expected as bigint and are turned into the field's kind: enum member, bitmap flag, double, byte
 * array or big integer. The first group covers the general rules and their errors on sample
 * structs; the second covers effect structs, whose ids are parsed more leniently from text.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../../common/lossless_json";
import { SimpleBitmap } from "../generated/protocol/bitmaps";
import { SimpleEnum } from "../generated/protocol/enums";
import {
  AttributeValuePair,
  CredentialStruct,
  EffectConfig,
  EffectSnapshot,
  EffectStruct,
  ExtensionFieldSet,
  NestedStructList,
  SimpleStruct,
  ThreadInterfaceScanResult,
} from "../generated/protocol/structs";

/**
 * A valid record. Each failing case below copies it and spoils one field, so the error can come
 * from that field alone.
 */
const SIMPLE = { a: 1n, b: true, c: 1n, d: [1n, 256n], e: "x", f: 2n, g: 1n, h: 1.5 };

describe("struct JSON readers", () => {
  it("read every field by its kind", () => {
    const struct = SimpleStruct.fromJson(SIMPLE);
    expect(struct).toBeInstanceOf(SimpleStruct);
    // `g` goes in as the integer 1n and comes out as the number 1, so a double field accepts
    // integers as well.
    expect(struct).toMatchObject({ a: 1n, b: true, e: "x", g: 1, h: 1.5 });
    expect(struct.c).toBe(SimpleEnum.kValueA);
    expect(struct.f).toBe(SimpleBitmap.kValueB);
    // Bytes keep only the low eight bits: 256 wraps to 0 instead of failing.
    expect(struct.d).toEqual(new Uint8Array([1, 0]));
  });

  // Columns are the label, the input, the error class and, where it matters, the message. Enum and
  // bitmap fields fail with RangeError, other kinds with TypeError. A bitmap field takes a single
  // flag: 3 is 1 and 2 combined and is refused. 1.0 is a JavaScript number, not a bigint, so it
  // does not count as an integer.
  it.each<[string, Record<string, unknown>, ErrorConstructor, string | undefined]>([
    [
      "an enum value without a member",
      { ...SIMPLE, c: 7n },
      RangeError,
      "`7` is not one of the supported values: 0, 1, 2, 3",
    ],
    [
      "a bitmap value of two flags",
      { ...SIMPLE, f: 3n },
      RangeError,
      "`3` is not one of the supported values: 1, 2, 4",
    ],
    ["a missing integer", { ...SIMPLE, a: undefined }, TypeError, undefined],
    ["an integer given as a double", { ...SIMPLE, a: 1.0 }, TypeError, undefined],
    ["a boolean given as 1", { ...SIMPLE, b: 1n }, TypeError, undefined],
    ["a double given as a text", { ...SIMPLE, g: "1" }, TypeError, undefined],
    ["bytes given as a text", { ...SIMPLE, d: "AAE=" }, TypeError, undefined],
    [
      "an enum given as a text",
      { ...SIMPLE, c: "1" },
      RangeError,
      "`1` is not one of the supported values: 0, 1, 2, 3",
    ],
  ])("fail on %s", (_label, map, error, message) => {
    expect(() => SimpleStruct.fromJson(map)).toThrow(error);
    // A text given to `toThrow` has to occur in the message, which needs a second run of the
    // reader.
    if (message) expect(() => SimpleStruct.fromJson(map)).toThrow(message);
  });

  // A missing enum has its own message, different from the one for an unknown value.
  it("fail on a missing enum with the supported values", () => {
    expect(() => CredentialStruct.fromJson({ credentialIndex: 1n })).toThrow(
      new RangeError("A value must be provided. Supported values: 0, 1, 2, 3, 4, 5"),
    );
  });

  it("read optional and nullable fields as null when missing, and the writer leaves them out again", () => {
    const pair = AttributeValuePair.fromJson({ attributeValue: [1n, 2n] });
    expect(pair.attributeID).toBeNull();
    // A key holding null would fail this comparison, so the writer has to drop absent fields and
    // not write them as null.
    expect(pair.toJson()).toEqual({ attributeValue: [1n, 2n] });
    expect(ExtensionFieldSet.fromJson({ clusterID: 6n, attributeValueList: [] }).attributeValueList).toEqual(
      [],
    );
  });

  // -1 is not turned into 2^64 - 1 on reading, so the written form equals the one received.
  it("keep the sign of big integers, so the writer gives back what it read", () => {
    const scan = ThreadInterfaceScanResult.fromJson({
      panId: 1n,
      extendedPanId: -1n,
      networkName: "n",
      channel: 11n,
      version: 4n,
      extendedAddress: [1n],
      rssi: -50n,
      lqi: 3n,
    });
    expect(scan.extendedPanId).toBe(-1n);
    expect(scan.toJson().extendedPanId).toBe(-1n);
  });

  // Byte lists may come as lists of integers or as a ready Uint8Array, and both end up as
  // Uint8Array.
  it("read nested structs and lists of byte lists", () => {
    const nested = NestedStructList.fromJson({
      a: 1n,
      b: false,
      c: SIMPLE,
      d: [SIMPLE],
      e: [5n],
      f: [[1n, 2n], new Uint8Array([3])],
      g: [],
    });
    expect(nested.c).toBeInstanceOf(SimpleStruct);
    expect(nested.d[0]).toBeInstanceOf(SimpleStruct);
    expect(nested.f).toEqual([new Uint8Array([1, 2]), new Uint8Array([3])]);
    // Starts from the struct's own valid output, so the integer in place of a struct in `d` is
    // what fails.
    expect(() => NestedStructList.fromJson({ ...nested.toJson(), d: [1n] })).toThrow(TypeError);
  });

  it("ignore unknown keys and leave the map unchanged", () => {
    // The map is frozen, so a reader that tried to write to it would throw in module code.
    const map = Object.freeze({ ...SIMPLE, extra: "ignored" });
    expect(SimpleStruct.fromJson(map).a).toBe(1n);
  });

  it("refuse anything but a map", () => {
    // A `Map` is refused although it is an object holding the right key: readers take plain
    // records only.
    for (const value of [null, [], "x", new Map([["a", 1n]])])
      expect(() => SimpleStruct.fromJson(value)).toThrow(TypeError);
  });
});

describe("effect struct JSON readers", () => {
  it("read an effect from JSON text, ids parsed from their text with the sign kept", () => {
    const effect = EffectStruct.fromJson(
      parseJson('{"effectId": -1, "effectParams": [{"mode": 36, "data": [256, 1], "color": [255, 65280]}]}'),
    );
    expect(effect.effectId).toBe(-1n);
    expect(effect.customId).toBeNull();
    const segment = effect.effectParams[0] as EffectConfig;
    expect(segment).toBeInstanceOf(EffectConfig);
    // 256 wraps to 0 here too, whereas the colours below stay whole integers, 65280 included.
    expect(segment.data).toEqual(new Uint8Array([0, 1]));
    expect(segment.color).toEqual([255n, 65280n]);
    expect(segment.start).toBeNull();
    // Ids may be decimal texts, "40" giving 40n, unlike the plain integer fields of the sample
    // struct.
    expect(EffectStruct.fromJson({ effectId: "40", customId: "7", effectParams: [] })).toMatchObject({
      effectId: 40n,
      customId: 7n,
    });
  });

  it("give back an equal effect from its own JSON map", () => {
    const effect = EffectStruct.fromJson({
      effectId: 36n,
      customId: 2n,
      effectParams: [{ mode: 36n, speed: 3n }],
    });
    // Compares JSON maps after a second pass, so a field that is lost or altered on reading shows
    // up as a difference.
    expect(EffectStruct.fromJson(effect.toJson()).toJson()).toEqual(effect.toJson());
  });

  // The error class tells which reader refused: ids go through the text parser and give
  // SyntaxError, even when missing, while other fields give TypeError. `customId` is required in a
  // snapshot but may be absent from an effect, as tested above.
  it.each<[string, () => unknown, ErrorConstructor]>([
    ["a snapshot without customId", () => EffectSnapshot.fromJson({ effectId: 1n }), SyntaxError],
    [
      "an effect id that is no number",
      () => EffectStruct.fromJson({ effectId: "abc", effectParams: [] }),
      SyntaxError,
    ],
    ["an effect without effectParams", () => EffectStruct.fromJson({ effectId: 1n }), TypeError],
    ["a segment without mode", () => EffectConfig.fromJson({ start: 1n }), TypeError],
    ["a colour list holding a text", () => EffectConfig.fromJson({ mode: 1n, color: ["red"] }), TypeError],
    [
      "a segment that is no map",
      () => EffectStruct.fromJson({ effectId: 1n, effectParams: [[1n]] }),
      TypeError,
    ],
  ])("fail on %s", (_label, read, error) => {
    // `read` is passed uncalled, so that `toThrow` runs it and can catch the error.
    expect(read).toThrow(error);
  });
});
