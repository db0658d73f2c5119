/*
 * Checks the layout arithmetic on a square 400 wide. Three modules share it with one spare
 * module's width, so a side is (400 − 40) / 4 = 90, the supply is 0.2 × 90 = 18 thick and the
 * whole chain is 288 long. Directions 0 and 1 put the supply first in the item list, 2 and 3 put
 * it last.
 */
import { describe, expect, it } from "vitest";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { shareImageLayout } from "./tessera_share_image_layout";

/**
 * One list of 25 colours per module. Zero modules give empty lists, and a direction or type out of
 * range is passed on unchecked, so the layout has to reject it.
 */
const picture = (direction: number, modules = 3, type = 2) =>
  new TesseraGraffitiConfig(
    direction,
    Array(modules).fill(type),
    Array.from({ length: modules }, () => Array(25).fill(0xff000000)),
    [],
    "x",
    0,
    0,
    128,
  );

describe("shareImageLayout", () => {
  it.each([
    // direction, power position, power size
    [0, 0, [18, 90], "row"],
    [1, 0, [90, 18], "column"],
    [2, 3, [18, 90], "row"],
    [3, 3, [90, 18], "column"],
  ] as const)(
    "direction %i on 400: modules of 90, the supply at item %i sized %j in a %s",
    (direction, at, size, axis) => {
      const layout = shareImageLayout(picture(direction), 400);
      expect(layout?.column).toBe(axis === "column");
      const items = layout?.items ?? [];
      expect(
        items.filter((item) => item.kind === "module").map((item) => item.kind === "module" && item.side),
      ).toEqual([90, 90, 90]);
      const power = items[at];
      expect(power?.kind).toBe("power");
      if (power?.kind === "power") expect([power.width, power.height]).toEqual(size);
    },
  );

  it("centres the chain: supply to the right of the last module for direction 2", () => {
    const items = shareImageLayout(picture(2), 400)?.items ?? [];
    const last = items[2];
    const power = items[3];
    if (last?.kind !== "module" || power?.kind !== "power") throw new Error("layout");
    expect(power.x).toBeCloseTo(last.x + 90);
    // The chain starts at 56, so the modules stand at 56, 146 and 236 and the supply at 326.
    expect(items[0]?.x).toBeCloseTo((400 - 288) / 2);
  });

  it("draws nothing without modules and names a bad direction or type", () => {
    expect(shareImageLayout(picture(0, 0), 400)).toBeNull();
    expect(() => shareImageLayout(picture(4), 400)).toThrow("the value 4 is invalid for RotationAngle");
    expect(() => shareImageLayout(picture(0, 1, 9), 400)).toThrow("the value 9 is invalid for TesseraType");
  });
});
