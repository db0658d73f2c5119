/*
 * Runs tabAfterSwipe on two tabs in both reading directions, including the ends and the moves that
 * do not count as swipes.
 */
import { describe, expect, it } from "vitest";
import { tabAfterSwipe } from "./tab_swipe";

describe("tabAfterSwipe", () => {
  // With 60 of vertical travel a swipe needs 90 sideways, so 80 stays put; 49 is one short of the
  // minimum.
  it.each([
    ["a left swipe shows the next tab", 0, -80, 10, false, 1],
    ["a right swipe shows the previous tab", 1, 80, 0, false, 0],
    ["right to left, a right swipe shows the next tab", 0, 80, 0, true, 1],
    ["right to left, a left swipe shows the previous tab", 1, -80, 0, true, 0],
    ["the last tab stays on a further left swipe", 1, -80, 0, false, 1],
    ["the first tab stays on a right swipe", 0, 80, 0, false, 0],
    ["a short move is a tap", 0, -49, 0, false, 0],
    ["a mostly vertical move is a scroll", 0, -80, 60, false, 0],
  ] as const)("%s", (_case, index, dx, dy, rtl, expected) => {
    expect(tabAfterSwipe(index, 2, dx, dy, rtl)).toBe(expected);
  });
});
