import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { type Locale, localeToString, parseLocale } from "../toolkit/locale/locale";
import { PhoneLocales } from "../toolkit/locale/phone_locales";
import { installLocalizations } from "./current_localizations";
import { resolveLocale } from "./locale_resolution";
import type { OrvalisLocalizations } from "./orvalis_localizations";
import { orvalisLocalizationsDelegate, supportedLocales } from "./orvalis_localizations_delegate";

interface LoadedCatalog {
  readonly locale: Locale;
  readonly localizations: OrvalisLocalizations;
}

const CatalogContext = createContext<LoadedCatalog | undefined>(undefined);

export function textDirectionOf(locale: Locale): "ltr" | "rtl" {
  return locale.languageCode === "ar" ? "rtl" : "ltr";
}

/** Locales from language tags or platform locale names, best first; tags naming no language are skipped. */
export function preferredLocalesFromTags(tags: readonly string[]): Locale[] {
  return tags.map(parseLocale).filter((locale) => locale !== undefined);
}

function subscribeToPhoneLocales(onChange: () => void): () => void {
  const subscription = PhoneLocales.stream.subscribe(onChange);
  return () => subscription.unsubscribe();
}

function phoneLocaleNames(): string {
  return PhoneLocales.current.join(",");
}

/** The phone's preferred locales, following their changes. */
export function usePhonePreferredLocales(): Locale[] {
  const names = useSyncExternalStore(subscribeToPhoneLocales, phoneLocaleNames);
  return preferredLocalesFromTags(names === "" ? [] : names.split(","));
}

export interface OrvalisLocalizationsProviderProps {
  readonly preferredLocales: readonly Locale[];
  readonly children?: ReactNode;
}

/**
 * Resolves the preferred locales against the supported ones, loads that catalog and provides it below.
 * Nothing is shown until the first catalog is loaded; on a change of the resolved locale the previous
 * catalog stays until the next one is loaded.
 */
export function OrvalisLocalizationsProvider({
  preferredLocales,
  children,
}: OrvalisLocalizationsProviderProps) {
  const locale = resolveLocale(preferredLocales, supportedLocales);
  const [loaded, setLoaded] = useState<LoadedCatalog>();

  useEffect(() => {
    let active = true;
    void orvalisLocalizationsDelegate.load(locale).then((localizations) => {
      if (!active) return;
      installLocalizations(localizations);
      setLoaded({ locale, localizations });
    });
    return () => {
      active = false;
    };
  }, [locale]);

  useEffect(() => {
    if (loaded === undefined) return;
    document.documentElement.lang = localeToString(loaded.locale).replaceAll("_", "-");
    document.documentElement.dir = textDirectionOf(loaded.locale);
  }, [loaded]);

  if (loaded === undefined) return null;
  return <CatalogContext.Provider value={loaded}>{children}</CatalogContext.Provider>;
}

function useLoadedCatalog(): LoadedCatalog {
  const loaded = useContext(CatalogContext);
  if (loaded === undefined)
    throw new Error("useOrvalisLocalizations needs an OrvalisLocalizationsProvider above");
  return loaded;
}

/** The text catalog of the nearest provider. */
export function useOrvalisLocalizations(): OrvalisLocalizations {
  return useLoadedCatalog().localizations;
}

/** The resolved locale of the nearest provider. */
export function useResolvedLocale(): Locale {
  return useLoadedCatalog().locale;
}
