/*
 * Pins down the geometry of one 12-LED canvas in numbers: its sizes, its dot centres in both
 * directions, which dot a touch paints, and the SVG paths of the tube around it. Most cases use
 * width 240, where a cell is 20 units and the results can be worked out by hand. The touch tests
 * feed the computed centres into the shared dot canvas, so they depend on the layout and the hit
 * rule together.
 */
import { describe, expect, it } from "vitest";
import { DotCanvasModel } from "../../common/models/dot_canvas_model";
import {
  tubeOutline,
  VaranidMatrixType,
  varanid2DotPositions,
  varanid2MatrixSizes,
} from "./varanid2_matrix_geometry";

const { left2right, right2left } = VaranidMatrixType;

/**
 * Dot i starts as 0xff000000 + i, so the starting colours all differ and none equals the red
 * painted later.
 */
function canvas(width: number, type: VaranidMatrixType, count = 12): DotCanvasModel {
  const sizes = varanid2MatrixSizes(width);
  const model = new DotCanvasModel((n) => varanid2DotPositions(sizes, type, n), sizes.dotSize);
  model.rebuild(Array.from({ length: count }, (_, i) => 0xff000000 + i));
  return model;
}

describe("varanid2 canvas sizes and dot centres", () => {
  // For width 240 a dot is 240 × 7 / 120 = 14 and the gap is (240 - 12 × 14) / 12 = 6, which gives
  // a cell of 20 and a height of 3 × 20 = 60.
  it.each([
    [240, { dotSize: 14, gap: 6, margin: 3, pitch: 20, lineWidth: 1, matrixHeight: 60 }],
    [120, { dotSize: 7, gap: 3, margin: 1.5, pitch: 10, lineWidth: 0.5, matrixHeight: 30 }],
    [360, { dotSize: 21, gap: 9, margin: 4.5, pitch: 30, lineWidth: 1.5, matrixHeight: 90 }],
  ])("width %d", (width, expected) => {
    const sizes = varanid2MatrixSizes(width);
    for (const [key, value] of Object.entries(expected)) {
      expect(sizes[key as keyof typeof sizes]).toBeCloseTo(value, 9);
    }
  });

  it("puts the dots of each direction on their cells of the 3 x 12 grid", () => {
    const sizes = varanid2MatrixSizes(240);
    // Turns a centre back into [row, column]: centre k lies at 20k + 10, so y = 50 gives row 2.
    const cell = (p: { x: number; y: number }): [number, number] => [(p.y - 10) / 20, (p.x - 10) / 20];
    const l2r = varanid2DotPositions(sizes, left2right, 12).map(cell);
    // The middle dots are mirrored across the width: dot 1 lies at 240 - 30 = 210, which is column
    // 10.
    const r2l = varanid2DotPositions(sizes, right2left, 12).map(cell);
    expect(l2r.map((c) => c.map(Math.round))).toEqual([
      [0, 0],
      ...Array.from({ length: 10 }, (_, k) => [1, k + 1]),
      [2, 11],
    ]);
    expect(r2l.map((c) => c.map(Math.round))).toEqual([
      [0, 11],
      ...Array.from({ length: 10 }, (_, k) => [1, 10 - k]),
      [2, 0],
    ]);
    expect(varanid2DotPositions(sizes, left2right, 12)[11]).toEqual({ x: 230, y: 50 });
    expect(varanid2DotPositions(sizes, left2right, 6)).toHaveLength(6);
    // More colours than a row holds: only the row's 12 dots are drawn.
    expect(varanid2DotPositions(sizes, left2right, 15)).toHaveLength(12);
  });
});

describe("varanid2 hit test and painting", () => {
  // A touch counts when it is closer than one dot size, 14 units, to a centre; at exactly 14 it
  // misses. At (130, 10) the nearest centre is (130, 30), 20 units away, so nothing is painted.
  it.each([
    // [touch, painted dot or null], dots of a left2right canvas of width 240 (centres 10 + 20k).
    [{ x: 10, y: 10 }, 0],
    [{ x: 21, y: 10 }, 0], // outside the radius, inside the diameter
    [{ x: 40, y: 30 }, 1], // equidistant from dots 1 and 2: the lower index
    [{ x: 23.9, y: 10 }, 0],
    [{ x: 24, y: 10 }, null], // exactly one diameter from dot 0 and far from row 1
    [{ x: 130, y: 10 }, null],
    [{ x: 230, y: 63 }, 11],
    [{ x: 230, y: 64 }, null], // exactly one diameter below dot 11
  ])("a touch at %o paints %s", (touch, expected) => {
    const model = canvas(240, left2right);
    const painted = model.paint(touch, 0xffff0000, false);
    expect(painted?.index ?? null).toBe(expected);
    if (expected !== null) {
      expect(model.points[expected]).toMatchObject({ color: 0xffff0000, isLit: true, index: expected });
      expect(model.hitDotIndex).toBe(expected);
    }
    // A touch changes one dot at most, even where two centres are within reach, as at (40, 30).
    const changed = model.points.filter((p) => p.color === 0xffff0000);
    expect(changed).toHaveLength(expected === null ? 0 : 1);
  });

  it("paints nothing without a colour, clears the lit flag when erasing, and a rebuild shows only the list", () => {
    const model = canvas(240, right2left);
    // Dot 0 of a right2left canvas is at the top right, (230, 10), so this touch hits it squarely
    // and only the null colour stops the paint.
    expect(model.paint({ x: 230, y: 10 }, null, false)).toBeNull();
    expect(model.points[0]?.color).toBe(0xff000000);
    const erased = model.paint({ x: 230, y: 10 }, 0, true);
    expect(erased).toMatchObject({ index: 0, color: 0, isLit: false });
    // Two colours leave two points: the other ten dots and the erased state are gone.
    model.rebuild([0xff111111, 0xff222222]);
    expect(model.points.map((p) => [p.color, p.isLit])).toEqual([
      [0xff111111, false],
      [0xff222222, false],
    ]);
  });
});

describe("varanid2 tube outline", () => {
  const W = 240;
  const H = 60;
  const p = 20;
  // With 11 dots, left2right ends its arcs at 60 / 1.2 = 50 and 60 / 1.3 = 46.1538, right2left at
  // 60 / 1.1 = 54.5455 and 60 / 1.2 = 50. Paths are compared as text, so rounding to four decimals
  // matters. Right2left rows of 2 to 6 dots are drawn from their open end towards the corner,
  // hence the different starting point.
  it.each([
    [
      12,
      left2right,
      "M 0 0 A 40 40 0 0 0 40 40 L 200 40 A 20 20 0 0 1 220 60",
      "M 20 0 A 20 20 0 0 0 40 20 L 200 20 A 40 40 0 0 1 240 60",
    ],
    [
      11,
      left2right,
      "M 0 0 A 40 40 0 0 0 40 40 L 200 40 A 20 20 0 0 1 220 50",
      "M 20 0 A 20 20 0 0 0 40 20 L 200 20 A 40 40 0 0 1 240 46.1538",
    ],
    [8, left2right, "M 0 0 A 40 40 0 0 0 40 40 L 160 40", "M 20 0 A 20 20 0 0 0 40 20 L 160 20"],
    [
      12,
      right2left,
      "M 240 0 A 40 40 0 0 1 200 40 L 40 40 A 20 20 0 0 0 20 60",
      "M 220 0 A 20 20 0 0 1 200 20 L 40 20 A 40 40 0 0 0 0 60",
    ],
    [
      11,
      right2left,
      "M 240 0 A 40 40 0 0 1 200 40 L 40 40 A 20 20 0 0 0 20 54.5455",
      "M 220 0 A 20 20 0 0 1 200 20 L 40 20 A 40 40 0 0 0 0 50",
    ],
    [7, right2left, "M 240 0 A 40 40 0 0 1 200 40 L 100 40", "M 220 0 A 20 20 0 0 1 200 20 L 100 20"],
    [6, left2right, "M 0 0 A 40 40 0 0 0 40 40 L 120 40", "M 20 0 A 20 20 0 0 0 40 20 L 120 20"],
    [1, left2right, "M 0 0 A 40 40 0 0 0 20 33.3333", "M 20 0 A 20 20 0 0 0 40 20"],
    [6, right2left, "M 120 40 L 200 40 A 40 40 0 0 0 240 0", "M 120 20 L 200 20 A 20 20 0 0 0 220 0"],
    [1, right2left, "M 240 0 A 40 40 0 0 1 220 33.3333", "M 220 0 A 20 20 0 0 1 200 20"],
  ])("%d dots %s", (count, type, outer, inner) => {
    const outline = tubeOutline(count, W, H, p, type);
    // Seven dots is the first count drawn by the long-row branch.
    expect(outline).toEqual({ outer, inner, half: count < 7 });
  });
});
