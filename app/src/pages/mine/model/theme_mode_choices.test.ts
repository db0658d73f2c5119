/*
 * Checks the appearance rules purely by their return values: the switch gives a mode, a card tap
 * gives either a mode to set or a toast, and a mode gives its text key.
 */
import { describe, expect, it } from "vitest";
import { ThemeMode } from "../../../constants/theme_mode";
import { followSystemChanged, themeCardTapped, themeModeTextKey } from "./theme_mode_choices";

describe("appearance choices", () => {
  it("follows the system when switched on and lands on light when switched off", () => {
    expect([followSystemChanged(true), followSystemChanged(false)]).toEqual([
      ThemeMode.system,
      ThemeMode.light,
    ]);
  });

  // Each row reads card, current mode, outcome. The last row pins that tapping the card already in
  // force still returns a set, not an empty result.
  it.each([
    [ThemeMode.light, ThemeMode.system, { toast: true }],
    [ThemeMode.dark, ThemeMode.system, { toast: true }],
    [ThemeMode.dark, ThemeMode.light, { set: ThemeMode.dark }],
    [ThemeMode.light, ThemeMode.dark, { set: ThemeMode.light }],
    [ThemeMode.dark, ThemeMode.dark, { set: ThemeMode.dark }],
  ] as const)("card %s tapped in mode %s gives %o", (card, mode, outcome) => {
    expect(themeCardTapped(card, mode)).toEqual(outcome);
  });

  it("names each mode on the settings row", () => {
    expect([ThemeMode.system, ThemeMode.light, ThemeMode.dark].map(themeModeTextKey)).toEqual([
      "followTheSystem",
      "themeModeLight",
      "themeModeDark",
    ]);
  });
});
