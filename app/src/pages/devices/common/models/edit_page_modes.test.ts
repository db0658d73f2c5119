/*
 * Holds the three editors' mode enums to one shared shape, so a change to any one of them shows up
 * here.
 */
import { describe, expect, it } from "vitest";
import { FanletEditPageMode } from "../../fanlet/models/fanlets_edit_model";
import { TesseraEditPageMode } from "../../tessera/models/tessera_edit_model";
import { Varanid2EditPageMode } from "../../varanid2/models/varanid2_edit_model";

describe("the editors' opening modes", () => {
  const enums = [
    ["TesseraEditPageMode", TesseraEditPageMode],
    ["FanletEditPageMode", FanletEditPageMode],
    ["Varanid2EditPageMode", Varanid2EditPageMode],
  ] as const;

  it.each(enums)("%s is a frozen enum of make and edit with its text form", (type, modes) => {
    expect(Object.isFrozen(modes)).toBe(true);
    // The exact key list also fails on an added or reordered mode.
    expect(Object.keys(modes)).toEqual(["make", "edit"]);
    // Each member must be frozen itself, since freezing the enum object does not reach into its
    // members.
    expect([modes.make, modes.edit].map((m) => [m.value, m.name, String(m), Object.isFrozen(m)])).toEqual([
      [0, "make", `${type}.make`, true],
      [1, "edit", `${type}.edit`, true],
    ]);
  });
});
