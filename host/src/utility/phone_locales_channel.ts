// The virtual phone's preferred locales: read, handed over once from the browser, and followed.
import { distinctUntilChanged, filter, map } from "rxjs";
import { badArguments } from "../../../common/channel_protocol";
import {
  isPlatformLocaleName,
  PHONE_LOCALE_CHANGES_CHANNEL,
  PHONE_LOCALES_CHANNEL,
} from "../../../common/phone_locales_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { VirtualPhone } from "../phone/virtual_phone";

/**
 * Serves the preferred locales of the phone's profile, takes an offer of them while the profile
 * has none, and streams their changes. The first valid offer wins; later ones get the stored list
 * back.
 */
export function registerPhoneLocalesChannel(channels: HostChannelRegistry, phone: VirtualPhone): void {
  channels.serve(PHONE_LOCALES_CHANNEL, {
    getPreferredLocales: () => phone.profile.preferredLocales,
    offerPreferredLocales: ({ locales }) => {
      const current = phone.profile.preferredLocales;
      if (current) return current;
      // An empty list needs its own check, because every() is true for it.
      if (locales.length === 0 || !locales.every(isPlatformLocaleName)) {
        throw badArguments("the offered locales must be platform locale names, at least one");
      }
      return phone.update({ preferredLocales: locales }).preferredLocales ?? locales;
    },
  });
  // Null lists are dropped, and lists are compared by their joined text, so a profile change
  // elsewhere sends nothing.
  channels.serveEvents(PHONE_LOCALE_CHANGES_CHANNEL, () =>
    phone.changes.pipe(
      map((profile) => profile.preferredLocales),
      filter((locales): locales is string[] => locales !== null),
      distinctUntilChanged((a, b) => a.join() === b.join()),
    ),
  );
}
