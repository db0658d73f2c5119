// The "Accept-Language" values of the cloud clients.
import { parseLocale } from "../../toolkit/locale/locale";

const CHINESE = "zh";
const CHINESE_BY_LOCALE_NAME: Readonly<Record<string, string>> = {
  zh_Hant_HK: "zh_HK",
  zh_Hant_TW: "zh_TW",
  zh_Hant_MO: "zh_MO",
};
const MAINLAND_CHINESE = "zh_CN";
const ACCOUNT_SERVICE_MAINLAND_NAMES = new Set(["zh_Hans_CN", "zh_Hant_CN"]);

/** The device, general and analytics services: the language code, or a Chinese variant by locale name. */
export function acceptLanguageOf(localeName: string): string {
  const languageCode = parseLocale(localeName)?.languageCode ?? localeName;
  if (languageCode !== CHINESE) return languageCode;
  return CHINESE_BY_LOCALE_NAME[localeName] ?? MAINLAND_CHINESE;
}

/** The account service: the whole locale name, mainland Chinese names shortened to "zh_CN". */
export function accountAcceptLanguageOf(localeName: string): string {
  return ACCOUNT_SERVICE_MAINLAND_NAMES.has(localeName) ? MAINLAND_CHINESE : localeName;
}
