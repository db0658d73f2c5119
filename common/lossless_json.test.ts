/*
 * Pins the round trip of JSON text through parseJson and stringifyJson: which numbers become
 * bigint, how each kind is written back, and which input is refused. The second suite calls
 * reviveNumber directly, so its rule is checked even where the runtime gives revivers no source
 * text and parseJson uses the library's parser.
 */
import { describe, expect, it } from "vitest";
import { parseJson, reviveNumber, stringifyJson } from "./lossless_json";

describe("lossless JSON", () => {
  it("reads integers as exact bigints and other numbers as doubles", () => {
    expect(
      parseJson('{"id": 18446744073709551615, "small": -3, "ratio": 1.5, "whole": 2.0, "exp": 1e3}'),
    ).toEqual({
      id: 18446744073709551615n,
      small: -3n,
      ratio: 1.5,
      whole: 2,
      exp: 1000,
    });
  });

  it("keeps integer versus double through a round trip", () => {
    // The double 2 must come out as 2.0, since a plain 2 would be read back as 2n. 2^63 + 1 has no
    // exact double, so a step through number would alter it.
    const text = stringifyJson({
      count: 2n,
      level: 2,
      big: 2n ** 63n + 1n,
      list: [1n, 0.5, null, true, "a"],
    });
    expect(text).toBe('{"count":2,"level":2.0,"big":9223372036854775809,"list":[1,0.5,null,true,"a"]}');
    expect(parseJson(text)).toEqual({
      count: 2n,
      level: 2,
      big: 2n ** 63n + 1n,
      list: [1n, 0.5, null, true, "a"],
    });
  });

  it("writes byte lists as lists of integers", () => {
    expect(stringifyJson({ data: new Uint8Array([0, 255]), nested: [new Uint8Array([7])] })).toBe(
      '{"data":[0,255],"nested":[[7]]}',
    );
  });

  it("keeps the insertion order of keys", () => {
    expect(stringifyJson({ b: 1n, a: 2n, c: 3n })).toBe('{"b":1,"a":2,"c":3}');
  });

  it("fails on numbers that JSON cannot hold", () => {
    // The grammar allows 1e400, but as a double it overflows to Infinity, which is refused rather
    // than returned.
    expect(() => parseJson("1e400")).toThrow(SyntaxError);
    expect(() => stringifyJson(Number.NaN)).toThrow(TypeError);
    expect(() => stringifyJson([Number.POSITIVE_INFINITY])).toThrow(TypeError);
  });

  it("fails on malformed text", () => {
    expect(() => parseJson("[1,")).toThrow(SyntaxError);
  });

  it("does not let a __proto__ key change the prototype", () => {
    const value = parseJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("the runtime parser's reviver", () => {
  it.each([
    ["18446744073709551615", 18446744073709551615n],
    ["-3", -3n],
    ["2.0", 2],
    ["1e3", 1000],
  ])("reads the number %s as the lossless parser does", (source, value) => {
    // Number(source) has already rounded 18446744073709551615, so the exact result can only come
    // from the context's source.
    expect(reviveNumber("", Number(source), { source })).toEqual(value);
    expect(parseJson(source)).toEqual(value);
  });

  it("leaves values other than numbers as they are", () => {
    expect(reviveNumber("", "7", { source: '"7"' })).toBe("7");
  });
});
