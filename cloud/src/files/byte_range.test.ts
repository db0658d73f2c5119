/*
 * Runs resolveRange over a table of Range headers and file sizes, and compares each result as a
 * whole object.
 */
import { describe, expect, it } from "vitest";
import { resolveRange } from "./byte_range";

describe("resolveRange", () => {
  // Both ends are inclusive: 502-701 of 700 bytes is clipped to 699, and the last 50 of 300 start
  // at 250.
  it.each([
    [undefined, 700, { kind: "whole" }],
    ["bytes=0-101", 700, { kind: "part", start: 0, end: 101 }],
    ["bytes=502-701", 700, { kind: "part", start: 502, end: 699 }],
    ["bytes=204-305", 300, { kind: "part", start: 204, end: 299 }],
    ["bytes=100-", 300, { kind: "part", start: 100, end: 299 }],
    ["bytes=-50", 300, { kind: "part", start: 250, end: 299 }],
    ["bytes=300-400", 300, { kind: "unsatisfiable" }],
    ["bytes=5-3", 300, { kind: "whole" }],
    ["bytes=0-1,5-6", 300, { kind: "whole" }],
    ["items=0-1", 300, { kind: "whole" }],
  ])("%s of %i bytes", (header, size, expected) => {
    expect(resolveRange(header, size)).toEqual(expected);
  });
});
