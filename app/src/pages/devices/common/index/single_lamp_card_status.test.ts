/*
 * Checks the text, colours and power button of a home card's status against a table of light
 * states. The rows cover the three online states, then named and unnamed modes with the power on
 * and off, in both themes.
 */
import { describe, expect, it } from "vitest";
import { orvalisLocalizationsEn as texts } from "../../../../l10n/orvalis_localizations_en";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { singleLampCardStatus } from "./single_lamp_card_status";

describe("singleLampCardStatus", () => {
  // Columns after the title: online, power, mode, light theme, then the expected text, colours,
  // button and shown power. The first rows pass a power of true and expect false, as a light not
  // known to be online is shown as off. Static colour and graffiti have an empty mode name, so ON
  // or OFF takes its place.
  it.each([
    [
      "before the first online check",
      null,
      true,
      EffectMode.aurora,
      true,
      "Connecting...",
      [0xffff9213],
      false,
      false,
    ],
    [
      "before the first online check, dark",
      null,
      true,
      EffectMode.aurora,
      false,
      "Connecting...",
      [0xfff58707],
      false,
      false,
    ],
    ["offline", false, true, EffectMode.aurora, true, "Offline", [0xffff434d], false, false],
    [
      "online in a named mode",
      true,
      true,
      EffectMode.aurora,
      true,
      "Aurora",
      [0xff00d19f, 0xff7987ff],
      true,
      true,
    ],
    [
      "online and on in static colour",
      true,
      true,
      EffectMode.staticColor,
      false,
      "ON",
      [0xff007279, 0xff001aff],
      true,
      true,
    ],
    [
      "online and off in graffiti",
      true,
      false,
      EffectMode.graffiti,
      true,
      "OFF",
      [0xffc7cae5, 0xff8d94d0],
      true,
      false,
    ],
    [
      "online and off in a named mode, dark",
      true,
      false,
      EffectMode.fire,
      false,
      "Bonfire",
      [0xff4c4e5e, 0xff2d2f49],
      true,
      false,
    ],
  ] as const)("%s", (_, online, on, mode, light, text, colors, showPowerButton, shownOn) => {
    const status = singleLampCardStatus(online, on, mode, texts, light);
    expect(status.text).toBe(text);
    // A plain chip is a gradient of one colour given twice; as sets, [c, c] equals [c]. The order
    // of the colours is not checked.
    expect(new Set(status.gradient.colors)).toEqual(new Set(colors));
    expect(status.showPowerButton).toBe(showPowerButton);
    expect(status.on).toBe(shownOn);
  });
});
