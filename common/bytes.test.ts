/*
 * Checks the comparison on plain and typed arrays, with empty sequences and with one sequence a
 * prefix of the other.
 */
import { describe, expect, it } from "vitest";
import { sameBytes } from "./bytes";

describe("sameBytes", () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[], [], true],
    [[1, 2], [1, 2, 3], false],
    [[1, 2, 3], [1, 2], false],
    [[1, 2, 3], [1, 9, 3], false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(same);
  });
});
