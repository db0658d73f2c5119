/*
 * Drives one guide per family through four taps and records the step shown and the running finish
 * count after each.
 */
import { describe, expect, it } from "vitest";
import { PaintGuideSteps } from "./paint_guide_steps";

describe("paint guide steps", () => {
  it.each([
    // [family, first step, step after each of four taps, finishes counted after each tap]
    ["varanid2", 2, [1, 2, 1, 2], [0, 1, 1, 2]],
    ["fanlets", 3, [2, 1, 3, 2], [0, 0, 1, 1]],
  ])(
    "%s: counts down from %d and finishes on the last tap, then begins again",
    (_, first, shown, finishes) => {
      let finished = 0;
      const guide = new PaintGuideSteps(first, () => {
        finished += 1;
      });
      expect(guide.step).toBe(first);
      const seen: number[] = [];
      const finishedAt: number[] = [];
      for (let tap = 1; tap <= 4; tap += 1) {
        guide.tap();
        seen.push(guide.step);
        // The count is cumulative: from 3 the taps show 2, 1, 3, 2, so the third tap raises it to
        // 1 and the fourth leaves it there.
        finishedAt.push(finished);
      }
      expect(seen).toEqual(shown);
      expect(finishedAt).toEqual(finishes);
    },
  );
});
