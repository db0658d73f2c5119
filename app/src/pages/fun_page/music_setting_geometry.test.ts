/*
 * Checks the mode-row and swatch arithmetic with plain numbers, without rendering anything. Each
 * expected value is worked out from the row width, or given for circles 20 high.
 */
import { describe, expect, it } from "vitest";
import {
  expandedBoxWidth,
  MODE_BOX_GAP,
  modeBoxes,
  modeNameWidth,
  swatchLayout,
} from "./music_setting_geometry";

describe("the mode row", () => {
  const width = 343;
  // Three square boxes of 48 and three gaps of 8 leave 343 - 144 - 24 = 175 for the expanded box.
  const expanded = width - 3 * 48 - 24;

  it("gives the expanded box the width the square boxes and gaps leave", () => {
    expect(expandedBoxWidth(width)).toBe(expanded);
    expect(modeNameWidth(width)).toBe(expanded - 64);
    // Current and previous are the same index here. The current one is matched first, so at t = 1
    // the box is fully expanded.
    const settled = modeBoxes(width, 1, 2, 2);
    expect(settled.map((box) => box.width)).toEqual([48, 48, expanded, 48]);
    const last = settled[3]!;
    expect(last.left + last.width).toBe(width);
  });

  it.each([0, 0.25, 0.5, 1])("at t = %s the old box shrinks as the new one grows, filling the row", (t) => {
    const boxes = modeBoxes(width, t, 3, 0);
    expect(boxes[3]!.width).toBeCloseTo(48 + (expanded - 48) * t);
    expect(boxes[0]!.width).toBeCloseTo(48 + (expanded - 48) * (1 - t));
    // Each left edge must equal the widths and gaps before it, so boxes neither overlap nor drift
    // apart mid-animation.
    expect(boxes.map((box) => box.left)).toEqual(
      boxes.map((_, i) => boxes.slice(0, i).reduce((sum, box) => sum + box.width + MODE_BOX_GAP, 0)),
    );
    expect(boxes[3]!.left + boxes[3]!.width).toBeCloseTo(width);
  });
});

describe("the palette swatch", () => {
  it("overlaps by a quarter of the height where the width allows", () => {
    const layout = swatchLayout(5, 20, 500);
    expect(layout.overlap).toBe(5);
    expect(layout.width).toBe(80);
    expect(layout.lefts).toEqual([0, 15, 30, 45, 60]);
  });

  it("overlaps more so that a narrow row fits the width exactly", () => {
    const layout = swatchLayout(5, 20, 60);
    // (5 * 20 - 60) / 4 = 10 exceeds the usual quarter, 5.
    expect(layout.overlap).toBe(10);
    expect(layout.width).toBe(60);
    expect(layout.lefts.at(-1)! + 20).toBe(60);
  });

  it("draws one colour as one circle", () => {
    // A single circle has no neighbour to overlap, so the division by count - 1 is skipped and the
    // width stays 20 even though only 10 is available.
    expect(swatchLayout(1, 20, 10)).toEqual({ overlap: 5, width: 20, lefts: [0] });
  });
});
