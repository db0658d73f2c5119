import { parse } from "bcp-47";
import { deprecatedLanguageSubtags, deprecatedRegionSubtags } from "./generated/deprecated_subtags";

/** A locale with canonical codes: deprecated subtags are already replaced by their preferred values. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export function canonicalLanguageCode(languageCode: string): string {
  return deprecatedLanguageSubtags.get(languageCode) ?? languageCode;
}

export function canonicalCountryCode(countryCode: string): string {
  return deprecatedRegionSubtags.get(countryCode) ?? countryCode;
}

/** Makes a locale from its codes, replacing deprecated language and country codes. */
export function createLocale(languageCode: string, scriptCode?: string, countryCode?: string): Locale {
  return {
    languageCode: canonicalLanguageCode(languageCode),
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode: canonicalCountryCode(countryCode) }),
  };
}

/**
 * Reads a language tag ("zh-Hant-TW") or a platform locale name ("zh_Hant_TW"); none when it names no
 * language.
 */
export function parseLocale(tag: string): Locale | undefined {
  const schema = parse(tag.replaceAll("_", "-"), { forgiving: true });
  if (schema?.type !== "language" || schema.language === "" || schema.language === "und") {
    return undefined;
  }
  return createLocale(schema.language, schema.script, schema.region);
}

/** The text form: language, script and country codes joined by "_". */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((code) => code !== undefined)
    .join("_");
}
