// The app root: light or dark from the stored theme mode and the platform's brightness, the text catalog,
// the top router, the toast overlay above every page and the notices of a lost or ended host connection.
import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import { useAppScope } from "./app_scope_context";
import { OrvalisLocalizationsProvider, usePhonePreferredLocales } from "./l10n/orvalis_localizations_scope";
import { chooseLightTheme } from "./models/theme_choice";
import { RootRouterDelegate } from "./routes/root_router_delegate";
import { AppThemeData } from "./theme/app_theme_data";
import { setIsLightTheme } from "./theme/light_theme_flag";
import { RouteRebuildContext } from "./toolkit/navigator";
import { argbToCss } from "./toolkit/screen/argb_color";
import { HostLinkEndedCover } from "./widgets/host_link_ended_cover";
import { HostLinkBanner } from "./widgets/toast/host_link_banner";
import { toastOverlay } from "./widgets/toast/toast_overlay";
import { ToastOverlayView } from "./widgets/toast/toast_overlay_view";

export const APP_TITLE = "Orvalis Zentro";
const LIGHT_SCHEME_QUERY = "(prefers-color-scheme: light)";
const THEME_ANIMATION_MS = 200;
const LIGHT_BAR_COLOR = "#FFFFFF";
const DARK_BAR_COLOR = "#000000";

function subscribeToBrightness(onChange: () => void): () => void {
  const query = window.matchMedia(LIGHT_SCHEME_QUERY);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

function platformIsLight(): boolean {
  return window.matchMedia(LIGHT_SCHEME_QUERY).matches;
}

/** The page background of the theme in force, changing over the theme animation. */
function applyTheme(light: boolean): void {
  const { style } = document.body;
  style.transition = `background-color ${THEME_ANIMATION_MS}ms`;
  style.backgroundColor = argbToCss(AppThemeData.themeData(light).scaffoldBackgroundColor);
}

/** The browser's stand-in for the system bars: the theme colour and the colour scheme of the page. */
function setSystemBars(light: boolean): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = light ? LIGHT_BAR_COLOR : DARK_BAR_COLOR;
  document.documentElement.style.colorScheme = light ? "light" : "dark";
}

export function MyApp({ currentUser }: { currentUser: Observable<object | null> }) {
  const [router] = useState(() => new RootRouterDelegate(currentUser, [toastOverlay.navigatorObserver]));
  const scope = useAppScope();
  const platformLight = useSyncExternalStore(subscribeToBrightness, platformIsLight);
  const light = chooseLightTheme(scope.themeMode, platformLight);
  setIsLightTheme(light);
  const locales = usePhonePreferredLocales();

  useLayoutEffect(() => {
    scope.changeAppThemeSubject = light;
    applyTheme(light);
    setSystemBars(light);
  });

  useLayoutEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <OrvalisLocalizationsProvider preferredLocales={locales}>
      <RouteRebuildContext.Provider value={light}>{router.build()}</RouteRebuildContext.Provider>
      <ToastOverlayView />
      <HostLinkBanner />
      <HostLinkEndedCover />
    </OrvalisLocalizationsProvider>
  );
}
