/*
 * Checks the pure layout functions that turn a picture's rows of colours into dot positions, and
 * the consistency check of the two picture configs. The first group pins exhibit and preset sizes
 * to worked coordinates, feeding the computed sizes into the position functions. The second covers
 * the square thumbnails, from choosing the colours to placing the dots. The last builds whole
 * configs with one or more lengths wrong and compares the problem text, where null means
 * consistent.
 */
import { describe, expect, it } from "vitest";
import { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import {
  fanletsCollectionColors,
  fanletsCollectionDots,
  fanletsExhibitPositions,
  fanletsExhibitSizes,
} from "../../fanlet/models/fanlets_exhibit_geometry";
import { FanletMatrixType } from "../../fanlet/models/fanlets_matrix_geometry";
import {
  collectionRowLength,
  varanid2CollectionDots,
  varanid2ExhibitPositions,
  varanid2ExhibitSizes,
} from "../../varanid2/models/varanid2_exhibit_geometry";
import { VaranidMatrixType } from "../../varanid2/models/varanid2_matrix_geometry";
import { stripPresetPositions, stripPresetSizes } from "./strip_picture_geometry";

describe("read-only strip and segment views", () => {
  it("stands a varanid2 row upright: left2right climbs column 1, right2left descends it", () => {
    const sizes = varanid2ExhibitSizes(240);
    expect([sizes.matrixHeight, sizes.matrixWidth]).toEqual([60, 240]);
    // Dots are 20 apart along the 240 length, so y runs from 227 down to 227 - 11 * 20 = 7. The
    // first and last dots sit in the outer columns at x 7 and 47, the sampled ones between at 27.
    const up = varanid2ExhibitPositions(sizes, VaranidMatrixType.left2right, 12);
    expect([up[0], up[1], up[10], up[11]]).toEqual([
      { x: 7, y: 227 },
      { x: 27, y: 207 },
      { x: 27, y: 27 },
      { x: 47, y: 7 },
    ]);
    const down = varanid2ExhibitPositions(sizes, VaranidMatrixType.right2left, 12);
    expect([down[0], down[1], down[11]]).toEqual([
      { x: 7, y: 7 },
      { x: 27, y: 27 },
      { x: 47, y: 227 },
    ]);
    expect(varanid2ExhibitPositions(sizes, VaranidMatrixType.left2right, 5)).toHaveLength(5);
  });

  it("spreads a preset column over its length", () => {
    const sizes = stripPresetSizes(135, 20);
    expect(sizes.dotSize).toBeCloseTo(4, 9);
    // 6.75 is 135 / 20, the pitch of one dot. Centres start at half a dot, 2, so the last of the
    // 20 lies at 2 + 19 * 6.75 = 130.25.
    expect(sizes.matrixHeight).toBeCloseTo(6.75, 9);
    const points = stripPresetPositions(sizes, 20);
    expect(points[0]).toEqual({ x: 2, y: 2 });
    expect(points[19]?.y).toBeCloseTo(2 + 19 * 6.75, 9);
  });

  it("sizes a fanlets column exhibit in 42-unit proportions", () => {
    const sizes = fanletsExhibitSizes(42, 420, 37);
    expect(sizes).toMatchObject({ dotSize: 2.8, baseHeight: 8, outShellWidth: 12, shellRadius: 4 });
    // 296.4 is what remains of 420 after 37 dots of 2.8 (103.6) and a further 20; it is shared
    // over the 37 dots.
    expect(sizes.margin).toBeCloseTo(296.4 / 37, 9);
    const column = fanletsExhibitPositions(sizes, FanletMatrixType.mainLight, 37);
    expect(column[0]?.x).toBe(21);
    expect(column[0]?.y).toBeCloseTo(7.4, 9);
    const ring = fanletsExhibitPositions(fanletsExhibitSizes(42, 42, 27), FanletMatrixType.baseLight, 27);
    // The ring is centred on (21, 21) with radius 18.2. If point 13 were absent, the zero
    // fallbacks would give a distance of about 29.7 and the test would fail.
    expect(Math.hypot((ring[13]?.x ?? 0) - 21, (ring[13]?.y ?? 0) - 21)).toBeCloseTo(21 - 2.8, 9);
  });
});

describe("collection squares", () => {
  const row = (n: number, color: number) => Array.from({ length: n }, () => color);

  it.each([
    // [side, rows, standing length]
    [100, 10, 36],
    [100, 2, 90],
    [100, 4, 90],
    [100, 5, 72],
  ])("a varanid2 square of side %d with %d rows stands strips %d long, centred", (side, rows, length) => {
    // The lengths in the table equal 360 / rows, capped at 90, which is the side less 5 at each
    // end: 10 rows give 36, 5 give 72, and 2 stay at 90.
    expect(collectionRowLength(side, rows)).toBeCloseTo(length, 9);
    const dots = varanid2CollectionDots(
      Array.from({ length: rows }, () => row(12, 0xffff0000)),
      side,
    );
    expect(dots).toHaveLength(rows * 12);
    const xs = dots.map((d) => d.x);
    const ys = dots.map((d) => d.y);
    // The strips' boxes sit centred; within a box the dots keep one gap (L/40) to its right and bottom.
    const half = (length * 7) / 240;
    // At length 240 these are 7 and 6, which agrees with the upright row above: its last x of 47
    // plus 13 reaches the box width of 60.
    const gap = length / 40;
    expect(Math.min(...xs) - half - 5).toBeCloseTo(side - 5 - (Math.max(...xs) + half + gap), 6);
    expect(Math.min(...ys) - half - 5).toBeCloseTo(side - 5 - (Math.max(...ys) + half + gap), 6);
  });

  it("draws a varanid2 picture without rows as no dots", () => {
    expect(varanid2CollectionDots([], 100)).toEqual([]);
  });

  const A = 0xffff0000;
  const B = 0xff00ff00;
  // The six rows are two sides of 37, 20 and 27 colours, main side first. Each side that has
  // colour contributes 20 entries from its first coloured row, whatever that row's length.
  const empty = (n: number) => row(n, 0);
  it.each([
    [
      "both sides: main then secondary",
      [row(37, A), empty(20), empty(27), empty(37), row(20, B), empty(27)],
      [...row(20, A), ...row(20, B)],
    ],
    [
      "only the secondary side",
      [empty(37), empty(20), empty(27), empty(37), empty(20), row(27, B)],
      row(20, B),
    ],
    [
      "the main side's first row with colour",
      [empty(37), row(20, A), row(27, B), empty(37), empty(20), empty(27)],
      row(20, A),
    ],
    ["no colour anywhere", [empty(37), empty(20), empty(27), empty(37), empty(20), empty(27)], []],
  ])("fanlets colours: %s", (_, rows, expected) => {
    expect(fanletsCollectionColors(rows)).toEqual(expected);
  });

  it("puts one fanlets column right of the centre, two columns at 2/5 and 3/5 with the main side left", () => {
    const one = fanletsCollectionDots([row(37, A), [], [], [], [], []], 135);
    // 67.5 is half of 135 and 2 is the same half-dot offset as in y. The set folds equal values,
    // so one member means one column.
    expect(new Set(one.map((d) => d.x))).toEqual(new Set([2 + 67.5]));
    expect(one[0]?.y).toBe(2);
    const two = fanletsCollectionDots([row(37, A), [], [], row(37, B), [], []], 135);
    expect(two.filter((d) => d.color === A).every((d) => d.x === 2 + 54)).toBe(true);
    expect(two.filter((d) => d.color === B).every((d) => d.x === 2 + 81)).toBe(true);
  });
});

describe("picture consistency", () => {
  const v2 = (rows: number[][], bytes: number, count: number) =>
    new Varanid2GraffitiConfig(rows, Array(bytes).fill(0), count, "n", 0, 0, 128);
  const rows = (...lengths: number[]) => lengths.map((n) => Array(n).fill(0xff000000));
  // A sound picture has 4 bytes per LED and rows of 12 with a shorter last one, so 66 LEDs need
  // 264 bytes and six rows. The case with 240 bytes and five rows for 66 LEDs breaks both rules
  // and reports the bytes, so that check comes first.
  it.each([
    [v2(rows(12, 12, 12, 12, 12), 240, 60), null],
    [v2(rows(12, 12, 12, 12, 12, 6), 264, 66), null],
    [v2(rows(12, 12, 12, 12, 12), 264, 66), "uiData has 5 rows for 66 LEDs"],
    [v2(rows(12, 12, 12, 12, 12), 240, 66), "param has 240 bytes for 66 LEDs"],
    [v2(rows(12, 6, 7), 100, 25), "uiData row 1 has 6 colours"],
    [
      new Varanid2GraffitiConfig(rows(1), [0, 0, 0, 256], 1, "n", 0, 0, 0),
      "param holds a value that is not a byte",
    ],
  ])("varanid2 %#", (picture, problem) => {
    expect(picture.consistencyProblem()).toBe(problem);
  });

  // One side holds 37 + 20 + 27 = 84 colours, so two sides at 4 bytes each need 672; 336 would
  // cover one side.
  it.each([
    [rows(37, 20, 27, 37, 20, 27), 672, null],
    [rows(37, 20, 27), 672, "uiData has 3 rows"],
    [rows(37, 20, 27, 37, 27, 20), 672, "uiData row 4 has 27 colours"],
    [rows(37, 20, 27, 37, 20, 27), 336, "param has 336 bytes"],
  ])("fanlets %#", (uiData, bytes, problem) => {
    const picture = new FanletsGraffitiConfig(uiData, Array(bytes).fill(0), "n", 0, 0, 128, 0);
    expect(picture.consistencyProblem()).toBe(problem);
  });
});
