// The phone's preferred locales, best first, as platform locale names ("zh_Hant_TW", "en_US"): the one
// source of the app's texts, its text direction and every language it tells the cloud. The host holds the
// list; at the first start it takes the browser's languages, with script and region as a phone reports them.
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import {
  PHONE_LOCALE_CHANGES_CHANNEL,
  PHONE_LOCALES_CHANNEL,
} from "../../../../common/phone_locales_channel";
import type { BinaryMessenger } from "../channels/binary_messenger";
import { ChannelClient, EventClient } from "../channels/channel_client";
import { localeToString, parseLocale } from "./locale";

const DEFAULT_LOCALE_NAME = "en_US";
const CHINESE = "zh";
const TRADITIONAL = "Hant";
const SIMPLIFIED = "Hans";
const TRADITIONAL_REGIONS: ReadonlySet<string> = new Set(["TW", "HK", "MO"]);
/** Where Chinese in each script is spoken when a tag names no region. */
const CHINESE_REGION_OF_SCRIPT: Readonly<Record<string, string>> = { Hant: "TW", Hans: "CN" };

/**
 * The platform locale name of a browser language tag: "zh-TW" gives "zh_Hant_TW", "zh" gives "zh_Hans_CN",
 * "en-US" gives "en_US"; null for a tag that names no language.
 */
export function platformLocaleNameOfTag(tag: string): string | null {
  const locale = parseLocale(tag);
  if (!locale) return null;
  if (locale.languageCode !== CHINESE) return localeToString(locale);
  const script =
    locale.scriptCode ??
    (locale.countryCode && TRADITIONAL_REGIONS.has(locale.countryCode) ? TRADITIONAL : SIMPLIFIED);
  const region = locale.countryCode ?? CHINESE_REGION_OF_SCRIPT[script];
  return [CHINESE, script, region].filter((part) => part !== undefined).join("_");
}

/** The platform locale names of the browser's languages, best first, without repeats. */
export function platformLocaleNamesOfTags(tags: readonly string[]): string[] {
  const names = tags.map(platformLocaleNameOfTag).filter((name) => name !== null);
  return [...new Set(names)];
}

function browserLanguages(): readonly string[] {
  return typeof navigator === "undefined" ? [] : (navigator.languages ?? []);
}

class PhoneLocalesSource {
  private readonly subject = new BehaviorSubject<readonly string[]>(this.fromBrowser());
  private following: Subscription | null = null;

  /** The list now and after each change. */
  get stream(): Observable<readonly string[]> {
    return this.subject.asObservable();
  }

  get current(): readonly string[] {
    return this.subject.value;
  }

  /** The primary locale's name, "en_US" when the list is empty. */
  get primaryName(): string {
    return this.subject.value[0] ?? DEFAULT_LOCALE_NAME;
  }

  /**
   * Takes the host's list, handing over the browser's languages when the phone has none yet, and follows
   * its changes. Without a host (a failing call) the browser's languages stay.
   */
  async connect(messenger?: BinaryMessenger): Promise<void> {
    const methods = new ChannelClient(PHONE_LOCALES_CHANNEL, messenger);
    const held = await methods.call("getPreferredLocales");
    const offered = this.fromBrowser();
    const locales =
      held ?? (offered.length > 0 ? await methods.call("offerPreferredLocales", { locales: offered }) : []);
    if (locales.length > 0) this.subject.next(locales);
    this.following?.unsubscribe();
    this.following = new EventClient(PHONE_LOCALE_CHANGES_CHANNEL, messenger)
      .stream()
      .subscribe((changed) => this.subject.next(changed));
  }

  /** Sets the list directly (tests, pages without a host). */
  set(locales: readonly string[]): void {
    this.subject.next(locales);
  }

  /** Stops following the host and goes back to the browser's languages. */
  reset(): void {
    this.following?.unsubscribe();
    this.following = null;
    this.subject.next(this.fromBrowser());
  }

  private fromBrowser(): string[] {
    return platformLocaleNamesOfTags(browserLanguages());
  }
}

/** The phone's locales for the process. */
export const PhoneLocales = new PhoneLocalesSource();
