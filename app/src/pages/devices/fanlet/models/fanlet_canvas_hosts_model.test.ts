/*
 * Checks the canvas hosts' rules with plain numbers and a fake scroll port, without a DOM. The
 * auto-scroll cases run on fake timers, so a tick happens exactly when the test moves the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ColumnAutoScroll,
  edgeOf,
  indicatorHeight,
  type ScrollPort,
  tabOffset,
  tabWidth,
  thumbnailFraction,
} from "./fanlet_canvas_hosts_model";

// Also runs after a failed case, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With an extent of 100 a reported fraction is simply the position over 100. A step records only
 * the y it paints at.
 */
function column(position: number, maxExtent = 100) {
  const scroll: ScrollPort & { position: number } = {
    position,
    maxExtent,
    jumpTo(next) {
      scroll.position = next;
    },
  };
  const steps: [number, number][] = [];
  const auto = new ColumnAutoScroll(scroll, (fraction, at) => steps.push([fraction, at.y]));
  return { scroll, steps, auto };
}

describe("the column's auto-scroll", () => {
  // Both limits are inclusive: 100 + 25 = 125 still scrolls up, and 100 + 300 − 25 = 375 already
  // scrolls down.
  it.each([
    [100, "up"],
    [125, "up"],
    [126, null],
    [374, null],
    [375, "down"],
  ] as const)("a touch at y %i of a box from 100, 300 high: %s", (y, direction) => {
    expect(edgeOf(y, 100, 300)).toBe(direction);
  });

  it("steps 15 px every 50 ms, painting at the start position, and stops short of the end", () => {
    vi.useFakeTimers();
    const { scroll, steps, auto } = column(40);
    auto.start("up", { x: 5, y: 110 });
    // A later start in the other direction changes nothing.
    auto.start("down", { x: 5, y: 390 });
    vi.advanceTimersByTime(49);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(1);
    // 40 − 15 = 25, and 25 / 100 = 0.25; the y stays that of the start.
    expect(steps).toEqual([[0.25, 110]]);
    vi.advanceTimersByTime(100);
    // 40 → 25 → 10; the next step would reach 0, so it stops without moving.
    expect([scroll.position, steps.length, auto.running]).toEqual([10, 2, false]);
  });

  it("stops at once from 10 when going up, and on a lift", () => {
    vi.useFakeTimers();
    const near = column(10);
    near.auto.start("up", { x: 0, y: 0 });
    vi.advanceTimersByTime(50);
    // The next position would be −5, so the first tick ends the run without a jump.
    expect([near.scroll.position, near.auto.running]).toEqual([10, false]);
    const lifted = column(0);
    lifted.auto.start("down", { x: 0, y: 0 });
    vi.advanceTimersByTime(100);
    lifted.auto.stop();
    vi.advanceTimersByTime(500);
    // Two ticks moved 0 → 15 → 30; the 500 ms after the lift add nothing.
    expect(lifted.scroll.position).toBe(30);
  });
});

describe("the thumbnail", () => {
  it("scales its window by the visible part of the column", () => {
    // w = 300: 37 dots make a canvas of 40 × 37 + 10 = 1490.
    expect(indicatorHeight(300, 745, 37)).toBeCloseTo(90);
  });

  // The indicator is centred on the touch, so 45 and below pin to 0 and 135 and above to 1.
  // Between them the top edge is y − 45 over a span of 90.
  it.each([
    [0, 0],
    [45, 0],
    [100, (100 - 45) / 90],
    [135, 1],
    [500, 1],
  ])("a touch at %i of a 180 inner height gives %f", (y, fraction) => {
    expect(thumbnailFraction(y, 180, 90)).toBeCloseTo(fraction);
  });
});

describe("the tab bar", () => {
  it("puts the frame on each tab's left edge", () => {
    // (397 − 32 − 25 − 40) / 6 = 50. Tab 3 then sits at 3 × 60 + 15 = 195, the wider group gap
    // replacing a normal one.
    const c = tabWidth(397);
    expect(c).toBe(50);
    expect([0, 1, 2, 3, 4, 5].map((i) => tabOffset(i, c))).toEqual([0, 60, 120, 195, 255, 315]);
    // Before the first layout the width is 0.
    expect([2, 3].map((i) => tabOffset(i, 0))).toEqual([20, 45]);
  });
});
