/*
 * Checks the pure layout arithmetic behind the module pictures: dot centres and cell sizes of an
 * exhibit, module sides and order of a thumbnail, and the small dot and module records they are
 * built on. Nothing is rendered; the numbers are compared directly, mostly at the reference side
 * of 240 where the proportions give round values. The thumbnail cases also fix which pictures are
 * refused.
 */
import { describe, expect, it } from "vitest";
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { PointItem } from "../../common/models/point_item";
import { exhibitVariant, matrixGeometry, panelCellSide, spotGeometry } from "./light_exhibit_geometry";
import { TesseraDevice } from "./tessera_device";
import { previewModuleSide, thumbnailLayout } from "./tessera_thumbnail_layout";

const RED = 0xffff0000;

describe("exhibit geometry", () => {
  it("lays a matrix of side 240 out with 30 dots 20 from every edge", () => {
    const geometry = matrixGeometry(240, Array(25).fill(RED));
    expect(geometry).toMatchObject({
      dotSize: 30,
      margin: 20,
      borderWidth1: 1,
      borderWidth2: 2,
      borderRadius: 12,
    });
    // The step between centres is (240 - 5 * 30 - 2 * 20) / 4 + 30 = 42.5, so the first centre is
    // 20 + 15 = 35 and the last is 35 + 4 * 42.5 = 205.
    const first = geometry.points[0];
    const last = geometry.points[24];
    expect([first?.x, first?.y, last?.x, last?.y]).toEqual([35, 35, 205, 205]);
  });

  it("draws only the given dots of a short list, from the top left", () => {
    const points = matrixGeometry(120, Array(7).fill(RED)).points;
    expect(points.map((point) => point.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Dot 5 opens the second row, so it shares its x with dot 0 and lies lower. The NaN and
    // infinity fallbacks make a missing dot fail the check.
    expect(points[5]?.x).toBeCloseTo(points[0]?.x ?? Number.NaN);
    expect(points[5]?.y).toBeGreaterThan(points[0]?.y ?? Number.POSITIVE_INFINITY);
  });

  it("draws one spot disc in the first colour only", () => {
    const geometry = spotGeometry(240, [RED, 0xff00ff00]);
    expect(geometry.points).toHaveLength(1);
    // The size is the side less three margins: 240 - 3 * 20 = 180.
    expect(geometry.points[0]).toMatchObject({ x: 120, y: 120, color: RED, size: 180 });
  });

  it("cuts a panel of side 240 into cells of 46.4", () => {
    expect(panelCellSide(240)).toBeCloseTo(46.4, 10);
  });

  // An empty slot has no drawing of its own and falls through to the panel.
  it.each([
    [TesseraType.kTypeSpot, "spot"],
    [TesseraType.kTypeMatrix, "matrix"],
    [TesseraType.kTypePanel, "panel"],
    [TesseraType.kTypeNone, "panel"],
  ])("draws type %s as a %s", (type, variant) => {
    expect(exhibitVariant(type)).toBe(variant);
  });
});

const picture = (direction: number, type: number[], colour = RED) =>
  new TesseraGraffitiConfig(
    direction,
    type,
    type.map(() => Array(25).fill(colour)),
    [],
    "p",
    0,
    0,
    0,
  );

describe("thumbnail layout", () => {
  // The expected sides follow (width - 5) / n: four modules in 105 give 25, three in 95 give 30.
  // Directions 1 and 3 stack the modules in a column.
  it.each([
    ["one module", picture(0, [1]), 100, false, 95],
    ["four k270 modules in a column", picture(3, [1, 2, 3, 1]), 105, true, 25],
    ["three k180 modules in a row", picture(2, [2, 2, 2]), 95, false, 30],
    ["two k90 modules in a column", picture(1, [1, 1]), 45, true, 20],
  ])("%s", (_name, config, width, column, side) => {
    const layout = thumbnailLayout(config, width);
    expect([layout.column, layout.side]).toEqual([column, side]);
  });

  it("keeps the modules in display order with their types", () => {
    const layout = thumbnailLayout(picture(3, [1, 2, 3]), 100);
    expect(layout.rotation).toBe(RotationAngle.k270);
    // The order stays as given even at k270, where the chain's bytes are sent in reverse.
    expect(layout.modules.map((module) => module.type)).toEqual([
      TesseraType.kTypePanel,
      TesseraType.kTypeMatrix,
      TesseraType.kTypeSpot,
    ]);
  });

  // The layout throws on a bad value; catching it and drawing an empty tile is left to the caller.
  it.each([
    [picture(4, [1]), "the value 4 is invalid for RotationAngle"],
    [picture(0, [1, 7]), "the value 7 is invalid for TesseraType"],
  ])("refuses an out-of-range picture: %#", (config, message) => {
    expect(() => thumbnailLayout(config, 100)).toThrow(message);
  });

  it("gives each preview module (x - 10) / n", () => {
    // Here 10 comes off the width, not the 5 of a thumbnail: (90 - 10) / 4 = 20.
    expect(previewModuleSide(90, 4)).toBe(20);
  });
});

describe("module records", () => {
  it("treats dots at one place as the same dot and copies every field", () => {
    const dot = new PointItem(1.5, 2, RED, 3, true, 10);
    // Colour, index, lit state and size all differ here, so position alone decides equality. The
    // hash must then ignore them too, or equal dots would part in a hashed lookup.
    expect(dot.equals(new PointItem(1.5, 2, 0xff000000, 9, false, 1))).toBe(true);
    expect(dot.equals(new PointItem(2, 1.5, RED, 3, true, 10))).toBe(false);
    expect(dot.hashCode()).toBe(new PointItem(1.5, 2, 0, 0, false, 0).hashCode());
    expect(dot.copy()).toEqual(dot);
    // The position and the size of 10 carry over; only colour, index and lit state can be
    // replaced.
    expect(dot.copyWith(0xff00ff00, 4, false)).toEqual(new PointItem(1.5, 2, 0xff00ff00, 4, false, 10));
  });

  it.each([
    [1, TesseraType.kTypePanel, 25],
    [2, TesseraType.kTypeMatrix, 25],
    [3, TesseraType.kTypeSpot, 1],
  ])("makes topology value %i a module of its type", (value, type, dots) => {
    const module = TesseraDevice.fromTopology(value);
    expect([module.type, module.dotCount]).toEqual([type, dots]);
  });
});
