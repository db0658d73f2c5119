// The phone's preferred locales, best first, as platform locale names ("zh_Hant_TW", "en_US"). The host
// holds the list; none until the app hands over the browser's languages at its first start.
import { channel, eventChannel, listOf, method, none, nullable, struct, text } from "./channel_protocol";

export const PHONE_LOCALES_CHANNEL = channel("orv.toolkit/locales", {
  getPreferredLocales: method(none, nullable(listOf(text))),
  /** Sets the list when the phone has none yet; a list set on the phone stays. */
  offerPreferredLocales: method(struct({ locales: listOf(text) }), listOf(text)),
});

/** The list after each change. */
export const PHONE_LOCALE_CHANGES_CHANNEL = eventChannel("orv.toolkit/locales/changes", none, listOf(text));

const LOCALE_NAME = /^[a-z]{2,3}(_[A-Z][a-z]{3})?(_([A-Z]{2}|\d{3}))?$/;

/** A platform locale name: a language code, then an optional script and an optional region, joined by "_". */
export function isPlatformLocaleName(value: unknown): value is string {
  return typeof value === "string" && LOCALE_NAME.test(value);
}
