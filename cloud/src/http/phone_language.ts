// Which of its languages the cloud answers a phone in.

/** The phone's language, with its script and country codes when it has them. */
export interface PhoneLocale {
  language: string;
  script?: string;
  region?: string;
}

/** Chinese as written in these places is Traditional Chinese when the phone names no script. */
const TRADITIONAL_CHINESE_REGIONS: ReadonlySet<string> = new Set(["TW", "HK", "MO"]);

/** The language of a text for the phone: Chinese by its script, every other language by itself. */
export function textLanguage({ language, script, region }: PhoneLocale): string {
  if (language !== "zh") return language;
  const traditional =
    script === "Hant" || (script === undefined && TRADITIONAL_CHINESE_REGIONS.has(region ?? ""));
  return traditional ? "zh-Hant" : "zh-Hans";
}

/** The first locale of an Accept-Language header ("ar_EG", "zh_Hant_TW", "zh-CN,zh;q=0.9"), or null. */
export function localeOfAcceptLanguage(header: string | undefined): PhoneLocale | null {
  const tag = (header ?? "").split(",")[0]?.split(";")[0]?.trim() ?? "";
  const [language, ...rest] = tag.split(/[-_]/);
  if (language === undefined || !/^[A-Za-z]{2,3}$/.test(language)) return null;
  const script = rest.find((part) => /^[A-Za-z]{4}$/.test(part));
  const region = rest.find((part) => /^([A-Za-z]{2}|[0-9]{3})$/.test(part));
  return {
    language: language.toLowerCase(),
    script: script === undefined ? undefined : script[0]?.toUpperCase() + script.slice(1).toLowerCase(),
    region: region?.toUpperCase(),
  };
}

/** One text in English and in any other languages it has, named as `textLanguage` names them. */
export type LocalTexts = { readonly en: string } & Readonly<Partial<Record<string, string>>>;

/** The text in the language, English when it has none in it. */
export function textIn(texts: LocalTexts, language: string | null): string {
  return (language === null ? undefined : texts[language]) ?? texts.en;
}
