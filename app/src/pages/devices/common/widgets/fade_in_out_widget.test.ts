/*
 * Checks the fade as a pure function of elapsed milliseconds, so no frames or timers have to run.
 */
import { describe, expect, it } from "vitest";
import { fadeOpacityAt } from "./fade_in_out_widget";

describe("fade in and out", () => {
  it.each([
    [0, 0],
    [750, 1],
    [1500, 1],
    [2250, 1],
    [3000, 0],
    [3750, 1],
  ])("has opacity %i ms in: %d", (elapsed, opacity) => {
    expect(fadeOpacityAt(elapsed)).toBeCloseTo(opacity, 6);
  });

  it("rises on the ease curve over the first 750 ms and falls over the last 750 of each 3 s", () => {
    expect(fadeOpacityAt(375)).toBeGreaterThan(0.5);
    expect(fadeOpacityAt(375)).toBeLessThan(1);
    // 2625 lies 375 ms before the 3000 ms cycle ends, mirroring 375 after its start.
    expect(fadeOpacityAt(2625)).toBeCloseTo(fadeOpacityAt(375), 6);
  });
});
