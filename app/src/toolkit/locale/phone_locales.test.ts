/*
 * Checks that Chinese tags gain a script and region, that other tags keep what they have, and that
 * lists lose repeats.
 */
import { describe, expect, it } from "vitest";
import { platformLocaleNameOfTag, platformLocaleNamesOfTags } from "./phone_locales";

describe("platform locale names of browser languages", () => {
  it.each([
    ["zh-TW", "zh_Hant_TW"],
    ["zh-HK", "zh_Hant_HK"],
    ["zh-MO", "zh_Hant_MO"],
    ["zh-CN", "zh_Hans_CN"],
    ["zh-SG", "zh_Hans_SG"],
    ["zh", "zh_Hans_CN"],
    ["zh-Hant", "zh_Hant_TW"],
    ["zh-Hant-CN", "zh_Hant_CN"],
    ["en-US", "en_US"],
    ["ar", "ar"],
    ["iw-IL", "he_IL"],
    ["und", null],
  ])("%s is %s", (tag, name) => {
    expect(platformLocaleNameOfTag(tag)).toBe(name);
  });

  it("keeps the browser's order, once each, without tags that name no language", () => {
    // "zh-TW" and "zh-Hant-TW" give the same name, which stays at its first place; "und" gives
    // null and is dropped.
    expect(platformLocaleNamesOfTags(["zh-TW", "und", "en", "zh-Hant-TW", "fr-FR"])).toEqual([
      "zh_Hant_TW",
      "en",
      "fr_FR",
    ]);
  });
});
