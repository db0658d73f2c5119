/*
 * Pins which locales the app offers and which catalog each one loads. Catalogs are compared by
 * identity with the directly imported ones, which works because a dynamic import gives the same
 * module instance as a static one.
 */
import { describe, expect, it } from "vitest";
import { createLocale, type Locale, localeToString } from "../toolkit/locale/locale";
import { orvalisLocalizationsAr } from "./orvalis_localizations_ar";
import {
  isSupported,
  lookupOrvalisLocalizations,
  orvalisLocalizationsDelegate,
  supportedLocales,
} from "./orvalis_localizations_delegate";
import { orvalisLocalizationsEn } from "./orvalis_localizations_en";
import { orvalisLocalizationsRu } from "./orvalis_localizations_ru";
import {
  orvalisLocalizationsZh,
  orvalisLocalizationsZhHk,
  orvalisLocalizationsZhMo,
  orvalisLocalizationsZhTw,
} from "./orvalis_localizations_zh_unit";

describe("supportedLocales", () => {
  it("lists English first, the languages, then the Chinese variants", () => {
    // Order matters here, since locale resolution keeps the first entry for a language: plain "zh"
    // has to stand before its variants, and "en" is the last resort.
    expect(supportedLocales.map(localeToString)).toEqual([
      "en",
      "ar",
      "es",
      "fr",
      "ja",
      "ko",
      "ru",
      "zh",
      "zh_HK",
      "zh_MO",
      "zh_TW",
    ]);
  });
});

describe("isSupported", () => {
  // Region and script never decide: "zh" with SG passes although no such variant is listed. The
  // last row is a plain object, so its code has not gone through createLocale.
  it.each<[Locale, boolean]>([
    [createLocale("zh", undefined, "SG"), true],
    [createLocale("zh", "Hant", "TW"), true],
    [createLocale("en", undefined, "GB"), true],
    [createLocale("ar"), true],
    [createLocale("pt"), false],
    [createLocale("iw"), false],
    [{ languageCode: "iw" }, false],
  ])("%j gives %s", (locale, expected) => {
    expect(isSupported(locale)).toBe(expected);
  });
});

describe("lookupOrvalisLocalizations", () => {
  // Only the country picks a Chinese variant. "Hant" without a country gives the plain catalog,
  // while "Hans" with TW still gives the Taiwan one.
  it.each([
    [createLocale("en", undefined, "US"), orvalisLocalizationsEn],
    [createLocale("ar", undefined, "SA"), orvalisLocalizationsAr],
    [createLocale("ru"), orvalisLocalizationsRu],
    [createLocale("zh"), orvalisLocalizationsZh],
    [createLocale("zh", undefined, "SG"), orvalisLocalizationsZh],
    [createLocale("zh", "Hant"), orvalisLocalizationsZh],
    [createLocale("zh", "Hans", "TW"), orvalisLocalizationsZhTw],
    [createLocale("zh", undefined, "HK"), orvalisLocalizationsZhHk],
    [createLocale("zh", undefined, "MO"), orvalisLocalizationsZhMo],
  ])("gives the catalog of %j", async (locale, catalog) => {
    expect(await lookupOrvalisLocalizations(locale)).toBe(catalog);
  });

  it("compares canonical codes", async () => {
    // Built without createLocale, so the lookup has to canonicalise the codes itself.
    expect(await lookupOrvalisLocalizations({ languageCode: "zh", countryCode: "TW" })).toBe(
      orvalisLocalizationsZhTw,
    );
  });

  it("fails for an unsupported language, naming the locale", async () => {
    // The pattern fixes the opening words and the locale's text form; after the full stop it asks
    // only for some further text, so the advice can be reworded.
    await expect(lookupOrvalisLocalizations(createLocale("pt", "Latn", "BR"))).rejects.toThrow(
      /^OrvalisLocalizations\.delegate failed to load unsupported locale "pt_Latn_BR"\. \S/,
    );
  });
});

describe("orvalisLocalizationsDelegate", () => {
  it("loads like the lookup and never asks to reload", async () => {
    expect(await orvalisLocalizationsDelegate.load(createLocale("en"))).toBe(orvalisLocalizationsEn);
    expect(orvalisLocalizationsDelegate.shouldReload(orvalisLocalizationsDelegate)).toBe(false);
  });
});
