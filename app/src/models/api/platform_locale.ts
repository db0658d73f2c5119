// The phone's primary locale name ("en_US", "zh_Hant_TW"), as the cloud clients send it. The browser's
// first language stands in until start-up hands over the phone's own.
let provider: (() => string) | null = null;

const DEFAULT_LOCALE_NAME = "en_US";

/** Sets where the locale name comes from (start-up, tests); null goes back to the browser's language. */
export function setPlatformLocaleName(source: (() => string) | null): void {
  provider = source;
}

export function platformLocaleName(): string {
  if (provider) return provider();
  const language = typeof navigator === "undefined" ? undefined : navigator.languages?.[0];
  return language ? language.replaceAll("-", "_") : DEFAULT_LOCALE_NAME;
}
