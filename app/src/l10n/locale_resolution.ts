import type { Locale } from "../toolkit/locale/locale";

function key(...codes: ReadonlyArray<string | undefined>): string {
  return codes.map((code) => code ?? "").join("|");
}

/**
 * Picks the supported locale for the preferred ones, best first: a full match, then language and script,
 * then language and country, then language alone, then country alone, else the first supported locale.
 * A language-only match of the first preferred locale is taken at once unless the next preferred locale
 * has the same language and may match better.
 */
export function resolveLocale(
  preferred: readonly Locale[],
  supported: readonly [Locale, ...Locale[]],
): Locale {
  const full = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  const putIfAbsent = (map: Map<string, Locale>, mapKey: string, locale: Locale): void => {
    if (!map.has(mapKey)) map.set(mapKey, locale);
  };
  for (const locale of supported) {
    putIfAbsent(full, key(locale.languageCode, locale.scriptCode, locale.countryCode), locale);
    putIfAbsent(byLanguageAndScript, key(locale.languageCode, locale.scriptCode), locale);
    putIfAbsent(byLanguageAndCountry, key(locale.languageCode, locale.countryCode), locale);
    putIfAbsent(byLanguage, locale.languageCode, locale);
    if (locale.countryCode !== undefined) putIfAbsent(byCountry, locale.countryCode, locale);
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (const [index, wanted] of preferred.entries()) {
    const exact = full.get(key(wanted.languageCode, wanted.scriptCode, wanted.countryCode));
    if (exact !== undefined) return exact;
    if (wanted.scriptCode !== undefined) {
      const match = byLanguageAndScript.get(key(wanted.languageCode, wanted.scriptCode));
      if (match !== undefined) return match;
    }
    if (wanted.countryCode !== undefined) {
      const match = byLanguageAndCountry.get(key(wanted.languageCode, wanted.countryCode));
      if (match !== undefined) return match;
    }
    if (languageMatch !== undefined) return languageMatch;
    languageMatch = byLanguage.get(wanted.languageCode);
    if (languageMatch !== undefined && index === 0 && preferred[1]?.languageCode !== wanted.languageCode) {
      return languageMatch;
    }
    if (countryMatch === undefined && wanted.countryCode !== undefined) {
      countryMatch = byCountry.get(wanted.countryCode);
    }
  }
  return languageMatch ?? countryMatch ?? supported[0];
}
