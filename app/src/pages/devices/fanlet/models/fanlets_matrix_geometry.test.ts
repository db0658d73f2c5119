/*
 * Checks the canvas sizes, dot centres, touch handling and ring outline against figures worked out
 * by hand. Most cases use a width of 300, where a dot measures 20 and column centres lie 40 apart,
 * so expected coordinates can be checked mentally. The hit cases feed the computed sizes and
 * positions into a dot canvas, tying the geometry to the dot a touch paints. Angles are in degrees
 * with y pointing down, so positive ones lie below the centre.
 */
import { describe, expect, it } from "vitest";
import { DotCanvasModel } from "../../common/models/dot_canvas_model";
import {
  FanletMatrixType,
  fanletsDotPositions,
  fanletsMatrixSizes,
  ringDotAngle,
  ringOutline,
} from "./fanlets_matrix_geometry";

/**
 * Sizes and positions must come from the same width and count, as the hit distance is expected to
 * equal the dot size. Every dot starts opaque black, so a painted colour stands out.
 */
function canvas(width: number, type: FanletMatrixType, count: number): DotCanvasModel {
  const sizes = fanletsMatrixSizes(width, count);
  const model = new DotCanvasModel((n) => fanletsDotPositions(sizes, type, n), sizes.dotSize);
  model.rebuild(Array.from({ length: count }, () => 0xff000000));
  return model;
}

const angleOf = (p: { x: number; y: number }, centre: number): number =>
  (Math.atan2(p.y - centre, p.x - centre) * 180) / Math.PI;

describe("fanlets canvas sizes and dot centres", () => {
  // Both rows follow the same proportions: the dot is width / 15, and the height is two dot sizes
  // per dot plus half a dot, so 37 × 40 + 10 = 1490 and 20 × 20 + 5 = 405. The blur height is that
  // less one line width.
  it.each([
    [
      300,
      37,
      {
        dotSize: 20,
        lineWidth: 1.5,
        matrixWidth: 60,
        matrixHeight: 1490,
        blurHeight: 1488.5,
        shellRadius: 10,
        blurRadius: 8,
      },
    ],
    [
      150,
      20,
      {
        dotSize: 10,
        lineWidth: 0.75,
        matrixWidth: 30,
        matrixHeight: 405,
        blurHeight: 404.25,
        shellRadius: 5,
        blurRadius: 4,
      },
    ],
  ])("width %d with %d dots", (width, count, expected) => {
    const sizes = fanletsMatrixSizes(width, count);
    for (const [key, value] of Object.entries(expected)) {
      expect(sizes[key as keyof typeof sizes]).toBeCloseTo(value, 9);
    }
  });

  it("stands a column with dot 0 at the top", () => {
    const sizes = fanletsMatrixSizes(300, 37);
    const column = fanletsDotPositions(sizes, FanletMatrixType.mainLight, 37);
    expect(column[0]).toEqual({ x: 30, y: 30 });
    // Dot j sits at 30 + 40j, so dot 36 is at 30 + 1440 = 1470.
    expect(column[36]).toEqual({ x: 30, y: 1470 });
    expect(fanletsDotPositions(sizes, FanletMatrixType.secondaryLight, 20)[1]).toEqual({ x: 30, y: 70 });
  });

  it("runs the base ring from 235° down the left, across the bottom, up to −55°, open at the top", () => {
    const sizes = fanletsMatrixSizes(300, 27);
    const ring = fanletsDotPositions(sizes, FanletMatrixType.baseLight, 27);
    expect(ring).toHaveLength(27);
    for (const [i, point] of ring.entries()) {
      expect(Math.hypot(point.x - 150, point.y - 150)).toBeCloseTo(130, 9);
      // Folds the angle into the range atan2 returns: 235 + 540 = 775, which leaves 55, and 55 −
      // 180 = −125.
      const expected = ((ringDotAngle(i, 27) + 540) % 360) - 180;
      expect(angleOf(point, 150)).toBeCloseTo(expected, 9);
    }
    expect(angleOf(ring[0] as { x: number; y: number }, 150)).toBeCloseTo(-125, 9);
    expect(angleOf(ring[13] as { x: number; y: number }, 150)).toBeCloseTo(90, 9); // straight down
    expect(angleOf(ring[26] as { x: number; y: number }, 150)).toBeCloseTo(-55, 9);
    // The 1e-9 margin keeps the two end dots out of the gap when rounding nudges their angles
    // inward.
    const acrossTheTop = ring.filter((p) => {
      const a = angleOf(p, 150);
      return a > -125 + 1e-9 && a < -55 - 1e-9;
    });
    expect(acrossTheTop).toEqual([]);
  });
});

describe("fanlets hit test", () => {
  // A hit needs a distance strictly below one diameter: 49.9 is 19.9 from dot 0, while 1491 is 21
  // from the last dot at 1470.
  it.each([
    [FanletMatrixType.mainLight, 37, { x: 30, y: 49.9 }, 0],
    [FanletMatrixType.mainLight, 37, { x: 30, y: 50 }, null], // one diameter from dots 0 and 1
    [FanletMatrixType.mainLight, 37, { x: 45, y: 70 }, 1],
    [FanletMatrixType.mainLight, 37, { x: 30, y: 1491 }, null],
    [FanletMatrixType.secondaryLight, 20, { x: 55, y: 30 }, null], // 25 away, more than a diameter
    [FanletMatrixType.baseLight, 27, { x: 150, y: 280 }, 13],
    [FanletMatrixType.baseLight, 27, { x: 150, y: 20 }, null], // the opening at the top
  ])("%s of %d dots, touch %o paints %s", (type, count, touch, expected) => {
    const model = canvas(300, type, count);
    const painted = model.paint(touch, 0xff00ff00, true);
    expect(painted?.index ?? null).toBe(expected);
    if (expected !== null) expect(model.points[expected]).toMatchObject({ color: 0xff00ff00, isLit: false });
  });

  it("gives a touch between two ring neighbours to the lower index", () => {
    const model = canvas(300, FanletMatrixType.baseLight, 27);
    const [a, b] = model.points;
    if (!a || !b) throw new Error("no ring");
    // Neighbours are about 25.3 apart; anything under two diameters puts the midpoint within reach
    // of both, so the index has to decide.
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(40);
    expect(model.paint({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, 0xff0000ff, false)?.index).toBe(0);
    // Nearer to dot 1, but within one diameter of dot 0 too.
    const near = { x: a.x + 0.6 * (b.x - a.x), y: a.y + 0.6 * (b.y - a.y) };
    expect(model.paint(near, 0xff0000ff, false)?.index).toBe(0);
    expect(model.hitDotIndex).toBe(0);
  });
});

describe("fanlets ring outline", () => {
  it("hangs a notch under the outer circle between −115° and −65° and leaves the inner line open there", () => {
    const outline = ringOutline(20, 300, 300);
    const ax = 150 + 150 * Math.cos((-65 * Math.PI) / 180);
    const ay = 150 + 150 * Math.sin((-65 * Math.PI) / 180);
    const bx = 150 + 150 * Math.cos((-115 * Math.PI) / 180);
    const nums = (d: string): number[] => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    expect(outline.outer).toEqual({ cx: 150, cy: 150, r: 150 });
    // Both chord ends share ay because −65° and −115° mirror each other about the vertical.
    expect(nums(outline.chord)).toEqual([bx, ay, ax, ay].map((v) => Number(v.toFixed(4))));
    const corners = [...outline.notch.matchAll(/[ML] (-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    const round = (v: number): number => Number(v.toFixed(4));
    // Square top corners at A and B, the bottom one dot size lower with corners of 5.
    expect(corners).toEqual([
      [round(bx), round(ay)],
      [round(ax), round(ay)],
      [round(ax), round(ay + 15)],
      [round(bx + 5), round(ay + 20)],
    ]);
    expect(outline.notch).toContain(`L ${Number(ax.toFixed(4))} ${Number((ay + 20 - 5).toFixed(4))}`);
    // Inner radius R − 2d = 110: from −60° the long way (clockwise) round to −120°, closed by its chord.
    const r = 110;
    // The ends mirror each other at x = 205 and x = 95, so sy serves both; the string must match
    // exactly, including the four-decimal rounding.
    const sx = Number((150 + r * Math.cos(-Math.PI / 3)).toFixed(4));
    const sy = Number((150 + r * Math.sin(-Math.PI / 3)).toFixed(4));
    const ex = Number((150 + r * Math.cos((240 * Math.PI) / 180)).toFixed(4));
    expect(outline.inner).toBe(`M ${sx} ${sy} A 110 110 0 1 1 ${ex} ${sy} Z`);
  });
});
