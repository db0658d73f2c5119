// The phone's primary locale name ("en_US", "zh_Hant_TW"), as the cloud clients send it: the first of the
// phone's preferred locales.
import { PhoneLocales } from "../../toolkit/locale/phone_locales";

let provider: (() => string) | null = null;

/** Sets where the locale name comes from (tests); null goes back to the phone's preferred locales. */
export function setPlatformLocaleName(source: (() => string) | null): void {
  provider = source;
}

export function platformLocaleName(): string {
  return provider ? provider() : PhoneLocales.primaryName;
}
