/*
 * Checks how language tags become locales and that the generated tables of deprecated codes are
 * current. Parsing and `createLocale` share those tables, so a stale table would show up in both.
 * The last group compares them with the registry package and with the generator's output.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  DEPRECATED_SUBTAGS_PATH,
  deprecatedSubtagsFromRegistry,
  deprecatedSubtagsSource,
  readRegistry,
} from "./generate_deprecated_subtags";
import { deprecatedLanguageSubtags, deprecatedRegionSubtags } from "./generated/deprecated_subtags";
import { createLocale, localeToString, parseLocale } from "./locale";

describe("parseLocale", () => {
  it.each([
    ["en", "en"],
    ["en-US", "en_US"],
    ["EN-us", "en_US"],
    ["zh-Hant-TW", "zh_Hant_TW"],
    ["zh_Hant_TW", "zh_Hant_TW"],
    ["zh-hans-cn", "zh_Hans_CN"],
    ["es-419", "es_419"],
    ["iw-IL", "he_IL"],
    ["in", "id"],
    ["mo-MD", "ro_MD"],
    ["de-DD", "de_DE"],
    ["my-BU", "my_MM"],
    ["fr-FX", "fr_FR"],
    ["sr-Latn-RS-u-ca-x", "sr_Latn_RS"],
    ["de-DE-u-co-phonebk", "de_DE"],
  ])("reads %s as %s", (tag, text) => {
    // Only language, script and region reach the locale, so "de-DE-u-co-phonebk" loses its
    // extension and gives "de_DE". The `locale &&` below lets a failed parse show up as a plain
    // mismatch.
    const locale = parseLocale(tag);
    expect(locale && localeToString(locale)).toBe(text);
  });

  it.each(["", "und", "x-private", "123"])("finds no language in %j", (tag) => {
    expect(parseLocale(tag)).toBeUndefined();
  });
});

describe("createLocale", () => {
  it("replaces deprecated language and country codes and keeps the script", () => {
    // "jw" becomes "jv" and "TP" becomes "TL", while the script is passed on as given.
    expect(createLocale("jw", "Latn", "TP")).toEqual({
      languageCode: "jv",
      scriptCode: "Latn",
      countryCode: "TL",
    });
  });
});

describe("the deprecated-subtag tables", () => {
  it("match the registry package, and the generator reproduces the committed file", () => {
    const { languages, regions } = deprecatedSubtagsFromRegistry(readRegistry());
    // Spreading the Map gives its pairs in insertion order, so the order has to match too.
    expect([...deprecatedLanguageSubtags]).toEqual(languages);
    expect([...deprecatedRegionSubtags]).toEqual(regions);
    // The whole text is compared, so a hand edit of the generated file fails here.
    expect(readFileSync(DEPRECATED_SUBTAGS_PATH, "utf8")).toBe(deprecatedSubtagsSource());
  });

  it.each([
    ["in", "id"],
    ["iw", "he"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["aam", "aas"],
    ["adp", "dz"],
    ["drh", "khk"],
    ["yuu", "yug"],
  ])("replace the language %s by %s", (from, to) => {
    expect(deprecatedLanguageSubtags.get(from)).toBe(to);
  });

  it("replace the six withdrawn country codes", () => {
    // The whole table is compared, so an additional code fails as well as a missing one.
    expect(Object.fromEntries(deprecatedRegionSubtags)).toEqual({
      BU: "MM",
      DD: "DE",
      FX: "FR",
      TP: "TL",
      YD: "YE",
      ZR: "CD",
    });
  });
});
