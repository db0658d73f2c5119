/*
 * Checks locale resolution against the app's real list of supported locales, so a change in that
 * list or its order can change these results. Tags are parsed, resolved and compared as text.
 */
import { describe, expect, it } from "vitest";
import { localeToString, parseLocale } from "../toolkit/locale/locale";
import { resolveLocale } from "./locale_resolution";
import { supportedLocales } from "./orvalis_localizations_delegate";

function resolve(...tags: string[]): string {
  const preferred = tags.map((tag) => {
    const locale = parseLocale(tag);
    if (locale === undefined) throw new Error(`bad tag ${tag}`);
    return locale;
  });
  return localeToString(resolveLocale(preferred, supportedLocales));
}

describe("resolveLocale", () => {
  // "zh-SG" alone gives "zh", but followed by "zh-TW" it waits, because the next locale shares its
  // language, and the full match "zh_TW" wins. "pt-TW" has no language match and falls to its
  // country.
  it.each([
    [[], "en"],
    [["pt-PT"], "en"],
    [["iw-IL"], "en"],
    [["en-US"], "en"],
    [["ar-EG"], "ar"],
    [["fr-CA"], "fr"],
    [["zh-TW"], "zh_TW"],
    [["zh-Hant-TW"], "zh_TW"],
    [["zh-Hant-HK"], "zh_HK"],
    [["zh-MO"], "zh_MO"],
    [["zh-Hans-CN"], "zh"],
    [["zh-SG"], "zh"],
    [["zh-Hant"], "zh"],
    [["zh"], "zh"],
    [["pt-BR", "fr-FR"], "fr"],
    [["de-DE", "es-ES", "fr-FR"], "es"],
    [["en-US", "zh-TW"], "en"],
    [["zh-SG", "zh-TW"], "zh_TW"],
    [["zh-SG", "en-US"], "zh"],
    [["de-DE", "zh-SG", "zh-TW"], "zh_TW"],
    [["de-DE", "zh-SG", "en-US"], "zh"],
    [["pt-TW"], "zh_TW"],
  ])("resolves %j to %s", (tags, expected) => {
    expect(resolve(...tags)).toBe(expected);
  });
});
