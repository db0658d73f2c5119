/*
 * Pins the benchmark arithmetic with small samples that can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { measureRounds, quantile, spreadOf, verdict } from "./bench_rounds";

describe("bench rounds", () => {
  // For the last case the position is (2 - 1) * 0.75 = 0.75, so the result is 10 + 10 * 0.75 =
  // 17.5.
  it.each([
    [[5], 0.5, 5],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[10, 20, 30, 40, 50], 0.25, 20],
    [[10, 20], 0.75, 17.5],
  ])("quantile of %j at %d is %d", (sorted, share, expected) => {
    expect(quantile(sorted, share)).toBe(expected);
  });

  it("gives the median, range and IQR whatever the order of the samples", () => {
    // Sorted, the quartiles sit at positions 1 and 3, so the IQR is 7 - 3 = 4.
    expect(spreadOf([9, 1, 5, 3, 7])).toEqual({ median: 5, min: 1, max: 9, iqr: 4, rounds: 5 });
  });

  // The percentage is taken of the smaller number: 40 against an aim above 50 misses by 10 / 40 =
  // 25 %.
  it.each([
    [900, { below: 1000 }, "met"],
    [1200, { below: 1000 }, "MISSED by 200 (20 %)"],
    [40, { above: 50 }, "MISSED by 10.0 (25 %)"],
    [0.004, { below: 0.003 }, "MISSED by 0.00100 (33 %)"],
    [12, {}, ""],
  ])("judges %d against %j as %s", (value, aim, expected) => {
    expect(verdict(value, aim)).toBe(expected);
  });

  it("refuses fewer than five rounds and runs the warm-ups unrecorded", async () => {
    await expect(measureRounds(4, () => 1)).rejects.toThrow("at least 5 rounds");
    const seen: number[] = [];
    const samples = await measureRounds(
      5,
      (round) => {
        seen.push(round);
        return round * 10;
      },
      2,
    );
    // Warm-ups get negative round numbers, and their results are dropped.
    expect([seen, samples]).toEqual([
      [-1, -2, 0, 1, 2, 3, 4],
      [0, 10, 20, 30, 40],
    ]);
  });
});
