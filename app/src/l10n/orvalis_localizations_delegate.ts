/*
 * Maps a locale to its text catalog and loads that catalog on demand. A locale's codes are made
 * canonical, turned into a catalog name, and the name picks a loader that imports the module. The
 * support check looks at the language only, and the lookup rejects for the languages that check
 * refuses. The delegate object at the end offers both through one interface.
 */
import {
  canonicalCountryCode,
  canonicalLanguageCode,
  createLocale,
  type Locale,
  localeToString,
} from "../toolkit/locale/locale";
import type { OrvalisLocalizations } from "./orvalis_localizations";

/** The locales the app offers, in the order the resolution falls back through (English first). */
export const supportedLocales: readonly [Locale, ...Locale[]] = [
  createLocale("en"),
  createLocale("ar"),
  createLocale("es"),
  createLocale("fr"),
  createLocale("ja"),
  createLocale("ko"),
  createLocale("ru"),
  createLocale("zh"),
  createLocale("zh", undefined, "HK"),
  createLocale("zh", undefined, "MO"),
  createLocale("zh", undefined, "TW"),
];

/**
 * Kept literal so that the type below is a union of these codes. The locale list above is
 * separate, so a new language has to be added to both and given a loader.
 */
const supportedLanguages = ["ar", "en", "es", "fr", "ja", "ko", "ru", "zh"] as const;
type SupportedLanguage = (typeof supportedLanguages)[number];

/**
 * The cast widens the tuple, whose includes would otherwise accept only the eight known codes; the
 * predicate narrows the string for the callers.
 */
function isSupportedLanguage(languageCode: string): languageCode is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(languageCode);
}

// Each language is its own chunk; zh and its three variants share one.
const catalogLoaders = {
  // Wrapped in a function so that the import starts only when this language is asked for; later
  // calls get the module already loaded.
  ar: () => import("./orvalis_localizations_ar").then((m) => m.orvalisLocalizationsAr),
  en: () => import("./orvalis_localizations_en").then((m) => m.orvalisLocalizationsEn),
  es: () => import("./orvalis_localizations_es").then((m) => m.orvalisLocalizationsEs),
  fr: () => import("./orvalis_localizations_fr").then((m) => m.orvalisLocalizationsFr),
  ja: () => import("./orvalis_localizations_ja").then((m) => m.orvalisLocalizationsJa),
  ko: () => import("./orvalis_localizations_ko").then((m) => m.orvalisLocalizationsKo),
  ru: () => import("./orvalis_localizations_ru").then((m) => m.orvalisLocalizationsRu),
  zh: () => import("./orvalis_localizations_zh_unit").then((m) => m.orvalisLocalizationsZh),
  zh_HK: () => import("./orvalis_localizations_zh_unit").then((m) => m.orvalisLocalizationsZhHk),
  zh_MO: () => import("./orvalis_localizations_zh_unit").then((m) => m.orvalisLocalizationsZhMo),
  zh_TW: () => import("./orvalis_localizations_zh_unit").then((m) => m.orvalisLocalizationsZhTw),
} satisfies Record<string, () => Promise<OrvalisLocalizations>>;

/**
 * Taken from the loader table, so a name of this type has a loader.
 */
type CatalogName = keyof typeof catalogLoaders;

/**
 * Countries outside this table, such as SG, fall back to plain "zh".
 */
const chineseVariants: Readonly<Record<string, CatalogName>> = { HK: "zh_HK", MO: "zh_MO", TW: "zh_TW" };

/** True when the locale's language has a catalog; script and country are not looked at. */
export function isSupported(locale: Locale): boolean {
  return isSupportedLanguage(canonicalLanguageCode(locale.languageCode));
}

/**
 * Gives undefined for a language without a catalog. For example zh with TW gives "zh_TW", zh with
 * SG gives "zh", and en with GB gives "en".
 */
function catalogNameOf(locale: Locale): CatalogName | undefined {
  const languageCode = canonicalLanguageCode(locale.languageCode);
  // The variant is tried before the plain language, which would otherwise match each Chinese
  // locale. The script plays no part.
  if (languageCode === "zh" && locale.countryCode !== undefined) {
    const variant = chineseVariants[canonicalCountryCode(locale.countryCode)];
    if (variant !== undefined) return variant;
  }
  // Compiles only while each supported language is also a key of the loader table.
  return isSupportedLanguage(languageCode) ? languageCode : undefined;
}

/** Loads the language of the locale on first use and gives its catalog. */
export async function lookupOrvalisLocalizations(locale: Locale): Promise<OrvalisLocalizations> {
  const name = catalogNameOf(locale);
  if (name === undefined) {
    // Inside an async function, so callers see a rejected promise and not a synchronous throw.
    throw new Error(
      `OrvalisLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
        "This is likely an issue with the catalog generator. Please file a report with a reproducible " +
        "sample app and the generator configuration that was used.",
    );
  }
  // A failed import rejects through to the caller; no other language is tried in its place.
  return catalogLoaders[name]();
}

/**
 * Callers should ask isSupported before load, since load may reject for a locale that is not
 * supported.
 */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export const orvalisLocalizationsDelegate: LocalizationsDelegate<OrvalisLocalizations> = {
  isSupported,
  load: lookupOrvalisLocalizations,
  // The delegate holds no state of its own, so replacing it never calls for loading the texts
  // again.
  shouldReload: () => false,
};
