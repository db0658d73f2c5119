/*
 * Covers the path from a painted canvas to the bytes for the light: hit testing and painting in
 * the model, reordering of each module's dots for the rotation, and joining the modules into one
 * chain. Display order is row by row from the top left, and the tests use values that carry their
 * own display index, so a wrong reordering shows which dot went astray.
 */
import { describe, expect, it } from "vitest";
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { BitMapParamHelper, chainBytes, HIT_REACH, LightMatrixModel, OFF_COLOR } from "./light_matrix_model";

/**
 * Each element equals its own display index, so the read-out is the permutation itself.
 */
const indices = Array.from({ length: 25 }, (_, index) => index);

describe("rotation read-out", () => {
  // k0 reads the columns from left to right, each from the bottom up; k180 is that list reversed,
  // so it starts at the top right and goes down. k90 equals display order and k270 is its reverse.
  it.each([
    [
      RotationAngle.k0,
      [20, 15, 10, 5, 0, 21, 16, 11, 6, 1, 22, 17, 12, 7, 2, 23, 18, 13, 8, 3, 24, 19, 14, 9, 4],
    ],
    [RotationAngle.k90, indices],
    [
      RotationAngle.k180,
      [4, 9, 14, 19, 24, 3, 8, 13, 18, 23, 2, 7, 12, 17, 22, 1, 6, 11, 16, 21, 0, 5, 10, 15, 20],
    ],
    [RotationAngle.k270, [...indices].reverse()],
  ])("%s lists the display dots in device order", (angle, expected) => {
    expect(BitMapParamHelper.getParamWithModel(TesseraType.kTypeMatrix, angle, indices)).toEqual(expected);
    expect(BitMapParamHelper.getParamWithColor(TesseraType.kTypePanel, angle, indices)).toEqual(expected);
  });

  it("gives a spot's one dot unchanged at every angle", () => {
    for (const angle of RotationAngle.values as RotationAngle[])
      expect(BitMapParamHelper.getParamWithModel(TesseraType.kTypeSpot, angle, [7])).toEqual([7]);
  });
});

describe("chain bytes", () => {
  it("sends a [matrix, panel, spot] chain at k180 spot first, then panel, then matrix, each in k180 order", () => {
    // The low byte carries the display index, and a red byte of 1 marks the panel, so each dot can
    // be traced in the output.
    const matrix = indices.map((index) => 0xff000000 + index);
    const panel = indices.map((index) => 0xff010000 + index);
    const spot = [0xffff0000];
    const display = [matrix, panel, spot];
    const types = [TesseraType.kTypeMatrix, TesseraType.kTypePanel, TesseraType.kTypeSpot];
    // At k180 the callback is asked for modules 2, 1 and 0 in turn. It must return dots already in
    // device order, since chainBytes reverses only the modules.
    const bytes = chainBytes(3, RotationAngle.k180, (index) =>
      BitMapParamHelper.getParamWithColor(
        types[index] as TesseraType,
        RotationAngle.k180,
        display[index] ?? [],
      ),
    );
    expect(bytes).toHaveLength(4 * (25 + 25 + 1));
    expect(bytes.slice(0, 4)).toEqual([255, 255, 0, 0]);
    // The panel's first device dot is display dot 4, then 9; the matrix follows the panel.
    expect(bytes.slice(4, 12)).toEqual([255, 1, 0, 4, 255, 1, 0, 9]);
    // The matrix starts after the spot and the panel, at byte 4 * (1 + 25) = 104.
    expect(bytes.slice(104, 108)).toEqual([255, 0, 0, 4]);
    expect(bytes.slice(-4)).toEqual([255, 0, 0, 20]);
  });

  it("writes unlit and erased dots as A, R, G, B", () => {
    // Unlit is opaque black and erased is fully transparent, so the two differ only in the alpha
    // byte, 255 against 0.
    expect(chainBytes(2, RotationAngle.k0, (index) => (index === 0 ? [OFF_COLOR] : [0x00000000]))).toEqual([
      255, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });
});

describe("LightMatrixModel", () => {
  const side = 240;
  const blank = () => new LightMatrixModel(side, TesseraType.kTypeMatrix, Array(25).fill(OFF_COLOR));

  it("lays out the dots with the first centre at 0.1458 S and steps of 0.1771 S", () => {
    const dots = blank().dots;
    // At side 240 the first centre is 35, the step 42.5 and the last centre 205; the rounded
    // shares agree with these to one decimal.
    expect(dots[0]?.x).toBeCloseTo(0.1458 * side, 1);
    expect((dots[1]?.x ?? 0) - (dots[0]?.x ?? 0)).toBeCloseTo(0.1771 * side, 1);
    expect(dots[24]?.y).toBeCloseTo(0.8542 * side, 1);
    expect(dots.every((dot) => !dot.isLit)).toBe(true);
  });

  it("hits a dot strictly inside 0.7 of its size, and nothing between dots", () => {
    const matrix = blank();
    const first = matrix.dots[0];
    if (!first) throw new Error("no dot");
    // The reach is 0.7 * 30 = 21. The comparison is strict, so a touch at exactly 21 misses and
    // one at 20.99 hits.
    const reach = HIT_REACH * first.size;
    expect(matrix.calculateHintPoint(first.x + reach, first.y)).toBeNull();
    expect(matrix.calculateHintPoint(first.x + reach - 0.01, first.y)?.index).toBe(0);
    // Half way between dot 0 and dot 6, diagonally: farther than the reach from both.
    const sixth = matrix.dots[6];
    if (!sixth) throw new Error("no dot");
    // The midpoint is 21.25 away on each axis, about 30.05 in all, against a reach of 21.
    expect(matrix.updatePosition((first.x + sixth.x) / 2, (first.y + sixth.y) / 2, 0xffff0000, false)).toBe(
      false,
    );
    expect(matrix.colors.every((color) => color === OFF_COLOR)).toBe(true);
  });

  it("paints lit, erases unlit, and leaves the colours it was built from alone until rebuilt", () => {
    const colors = Array(25).fill(OFF_COLOR);
    const matrix = new LightMatrixModel(side, TesseraType.kTypeMatrix, colors);
    const dot = matrix.dots[12];
    if (!dot) throw new Error("no dot");
    let repaints = 0;
    // Registered after construction, so the notification from the first layout is not counted.
    matrix.onChange(() => {
      repaints += 1;
    });
    matrix.updatePosition(dot.x, dot.y, 0xff00ff00, false);
    expect(matrix.dots[12]).toMatchObject({ color: 0xff00ff00, isLit: true, index: 12 });
    matrix.updatePosition(dot.x, dot.y, 0x00000000, true);
    // Erasing stores the colour passed in, here 0, and not OFF_COLOR; the lit state comes from the
    // eraser flag.
    expect(matrix.dots[12]).toMatchObject({ color: 0, isLit: false });
    expect(repaints).toBe(2);
    // Painting changes only the dots, never the list the model was built from, so a rebuild drops
    // the strokes and brings back OFF_COLOR.
    matrix.updatePointsData();
    expect(matrix.dots[12]?.color).toBe(OFF_COLOR);
    // Without a colour the call returns before it looks for a dot, even right on a centre.
    expect(matrix.updatePosition(dot.x, dot.y, undefined, false)).toBe(false);
  });

  it("gives a spot one centred dot three quarters of the side", () => {
    const spot = new LightMatrixModel(side, TesseraType.kTypeSpot, [0xffffffff]);
    expect(spot.dots).toHaveLength(1);
    // The dot stays unlit although its colour is white: a rebuild marks a spot unlit whatever its
    // colour.
    expect(spot.dots[0]).toMatchObject({ x: 120, y: 120, size: 180, isLit: false });
  });
});
