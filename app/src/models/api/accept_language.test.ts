/*
 * Checks both header rules on sample locale names: short codes for the device and general
 * services, nearly unchanged names for the account service.
 */
import { describe, expect, it } from "vitest";
import { acceptLanguageOf, accountAcceptLanguageOf } from "./accept_language";

describe("Accept-Language", () => {
  // The last row relies on `parseLocale` turning the old language code "iw" into "he".
  it.each([
    ["zh_Hant_TW", "zh_TW"],
    ["zh_Hant_HK", "zh_HK"],
    ["zh_Hant_MO", "zh_MO"],
    ["zh_Hans_SG", "zh_CN"],
    ["zh_CN", "zh_CN"],
    ["de_AT", "de"],
    ["en_US", "en"],
    ["iw_IL", "he"],
  ])("of the device and general services for %s is %s", (locale, header) => {
    expect(acceptLanguageOf(locale)).toBe(header);
  });

  it.each([
    ["zh_Hans_CN", "zh_CN"],
    ["zh_Hant_CN", "zh_CN"],
    ["zh_Hant_TW", "zh_Hant_TW"],
    ["en_US", "en_US"],
  ])("of the account service for %s is %s", (locale, header) => {
    expect(accountAcceptLanguageOf(locale)).toBe(header);
  });
});
