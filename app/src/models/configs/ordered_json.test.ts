/*
 * Checks three things: the key order of outer and nested objects, agreement with JSON.parse once
 * Maps are turned into plain objects, and a SyntaxError for malformed text.
 */
import { describe, expect, it } from "vitest";
import { parseOrderedJson, toPlainJson } from "./ordered_json";

describe("parseOrderedJson", () => {
  it("keeps the written order of keys, integer-like ones included", () => {
    const value = parseOrderedJson('{"b": 1, "10": 2, "-2": 3, "2": {"z": [], "a": {}}}');
    expect(value instanceof Map && [...value.keys()]).toEqual(["b", "10", "-2", "2"]);
    const inner = value instanceof Map ? value.get("2") : null;
    expect(inner instanceof Map && [...inner.keys()]).toEqual(["z", "a"]);
  });

  it("reads the same values as JSON.parse", () => {
    const text = '{"t": "a\\"\\u00e9\\n", "n": [-0.5, 1e3, 0, 7], "b": [true, false, null], "e": ""}';
    expect(toPlainJson(parseOrderedJson(text))).toEqual(JSON.parse(text));
  });

  // The last text holds a raw control character; the string pattern matches it, and the refusal
  // comes from JSON.parse on the token.
  it.each(["{", '{"a" 1}', "[1,]", "01", '{"a": 1} x', "tru", '"\u0001"'])("refuses %j", (text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });
});
