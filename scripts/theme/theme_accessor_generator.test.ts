/*
 * Holds the theme accessor generator to its committed output and to worked examples. The first
 * test renders the accessors from the table and compares them with the file on disk, so a table
 * edit without regenerating fails. The others check the table's counts and names, then how single
 * names turn into values, with the departures applied.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  colorValues,
  renderThemeAccessors,
  THEME_ACCESSORS_PATH,
  textStyleValues,
} from "./theme_accessor_generator";
import { COLOR_NAMES, ICON_PATHS, TEXT_STYLE_DEPARTURES, TEXT_STYLE_NAMES } from "./theme_accessor_table";

/**
 * Most names have no departure, so the second argument is then undefined and the values come from
 * the name alone.
 */
const style = (name: string) => textStyleValues(name, TEXT_STYLE_DEPARTURES[name]);

describe("theme accessor generator", () => {
  it("reproduces the committed accessors", () => {
    expect(readFileSync(THEME_ACCESSORS_PATH, "utf8")).toBe(renderThemeAccessors());
  });

  it("has 78 text styles, 43 colours and 5 icon paths, all names distinct", () => {
    expect(TEXT_STYLE_NAMES).toHaveLength(78);
    expect(COLOR_NAMES).toHaveLength(43);
    expect(Object.keys(ICON_PATHS)).toHaveLength(5);
    const all = [...TEXT_STYLE_NAMES, ...COLOR_NAMES, ...Object.keys(ICON_PATHS)];
    // 78 + 43 + 5 = 126, so a name repeated within a list or across two of them makes the set
    // smaller.
    expect(new Set(all).size).toBe(126);
    // A misspelt departure key would match no style, so its values would go unused.
    for (const name of Object.keys(TEXT_STYLE_DEPARTURES)) expect(TEXT_STYLE_NAMES).toContain(name);
  });

  // The heights are ratios: s15h20 gives 20 / 15 = 1.333. "Medium" gives 600 unless a departure
  // says 500, a single colour serves both light and dark, and "to", "To" and "to0x" all separate
  // two colours.
  it.each([
    [
      "s15h20MediumFF101012toF5FFFFFF",
      { size: 15, height: 1.3333333333333333, weight: 600, light: 0xff101012, dark: 0xf5ffffff },
    ],
    [
      "s15h20MediumFF101012toFFFFFFFF",
      { size: 15, height: 1.3333333333333333, weight: 500, light: 0xff101012, dark: 0xffffffff },
    ],
    [
      "s13h14MediumCCFFFFFFtoFF4A4954",
      { size: 13, height: 1.0769230769230769, weight: 600, light: 0xccffffff, dark: 0xccffffff },
    ],
    [
      "s16h22MediumFF101012toF5FFFFFF",
      { size: 16, height: 1, weight: 600, light: 0xff101012, dark: 0xf5ffffff },
    ],
    [
      "s10h12RegularFF6C6C77toFFC3C2C7",
      { size: 12, height: 1.2, weight: 400, light: 0xff6c6c77, dark: 0xffc3c2c7 },
    ],
    [
      "s13h28RegularFF101012toFF4A4954",
      { size: 13, height: 1.3846153846153846, weight: 400, light: 0xff96969d, dark: 0xff4a4954 },
    ],
    [
      "s14h20RegularFF67679EtoFFAAB9C8",
      { size: 14, height: 1.3333333333333333, weight: 400, light: 0xff67679e, dark: 0xffaab9c8 },
    ],
    [
      "s14h20SemiBoldFF96969Dto0xFF73727D",
      { size: 14, height: 1.4285714285714286, weight: 600, light: 0xff96969d, dark: 0xff73727d },
    ],
    [
      "s16h22MediumFF000000ToF5FFFFFF",
      { size: 16, height: 1.375, weight: 600, light: 0xff000000, dark: 0xf5ffffff },
    ],
    [
      "s14h20MediumFF73727D",
      { size: 14, height: 1.4285714285714286, weight: 600, light: 0xff73727d, dark: 0xff73727d },
    ],
    [
      "s20h20BoldFF101012toF5FFFFFF",
      { size: 20, height: 1, weight: 700, light: 0xff101012, dark: 0xf5ffffff },
    ],
    [
      "fontOppoSansS16h16BoldFF101012toF5FFFFFF",
      { size: 16, height: 1, weight: 700, light: 0xff101012, dark: 0xf5ffffff, fontFamily: "OppoSans" },
    ],
  ])("%s has its values", (name, expected) => {
    expect(style(name)).toEqual(expected);
  });

  // The first name has nine digits after "to", so its values come from COLOR_DEPARTURES. The
  // second shows that the "color" prefix is no part of the value.
  it.each([
    ["FFFFFFFFtoFF2C2C2ED", 0xffffffff, 0xff2c2c2e],
    ["color0D000000toFF1D1C1F", 0x0d000000, 0xff1d1c1f],
    ["A3FFFFFFto0AFFFFFF", 0xa3ffffff, 0x0affffff],
  ])("colour %s is light %d and dark %d", (name, light, dark) => {
    expect(colorValues(name)).toEqual({ light, dark });
  });
});
