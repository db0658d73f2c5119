// The account centre's pages on the signed-in page stack, by name.
import type { ReactNode } from "react";
import { ColorSchemeExtension } from "../../generated/theme_accessors";
import { type LoadedPageOptions, loadedPage } from "../../routes/loaded_page";
import { PageRoute, type Route, type RouteSettings } from "../../toolkit/navigator";
import { MineRouteNames } from "../shared/mine_routes_names";

// Each page's code loads when it is first opened.

/** The pages drawn on the account centre's page colour. */
const ON_MINE_COLOR: LoadedPageOptions = {
  // A function and not a value, so the colour is looked up when it is called and not when this
  // module loads.
  placeholderColor: () => ColorSchemeExtension.FFF5F6F7toFF0A0A0C,
};
/**
 * The import sits inside a function, so nothing is fetched until that function runs. The then step
 * picks one named export, because the module has to be reduced to a single component.
 */
const AllDevicePixelArtManagePage = loadedPage(
  () =>
    import("../devices/common/pages/all_device_pixel_art_manage_page").then(
      (module) => module.AllDevicePixelArtManagePage,
    ),
  ON_MINE_COLOR,
);
/**
 * This page and the terms page name the same module. A module is evaluated once, so opening the
 * second of them reuses the code already loaded.
 */
const MineAboutUsPage = loadedPage(
  () => import("./mine_about_pages").then((module) => module.MineAboutUsPage),
  ON_MINE_COLOR,
);
const MineTermsServicesPage = loadedPage(
  () => import("./mine_about_pages").then((module) => module.MineTermsServicesPage),
  ON_MINE_COLOR,
);
const MineSettingPage = loadedPage(
  () => import("./mine_setting_pages").then((module) => module.MineSettingPage),
  ON_MINE_COLOR,
);
const ThemeModeSettingPage = loadedPage(
  () => import("./mine_setting_pages").then((module) => module.ThemeModeSettingPage),
  ON_MINE_COLOR,
);
/**
 * No options are passed here, so the placeholder colour is left to loadedPage and is not the
 * account centre's page colour.
 */
const MineMessageCenterPage = loadedPage(() =>
  import("./mine_web_pages").then((module) => module.MineMessageCenterPage),
);
const MinePersonalCenterPage = loadedPage(() =>
  import("./mine_web_pages").then((module) => module.MinePersonalCenterPage),
);
const ProductManualsPage = loadedPage(
  () => import("./product_manuals_pages").then((module) => module.ProductManualsPage),
  ON_MINE_COLOR,
);
const MineSafePage = loadedPage(
  () => import("./safe/mine_safe_page").then((module) => module.MineSafePage),
  ON_MINE_COLOR,
);
const MineSafeChangeAccountPage = loadedPage(() =>
  import("./safe/mine_safe_change_account_page").then((module) => module.MineSafeChangeAccountPage),
);
const MineSafeCancelAccountPage = loadedPage(() =>
  import("./safe/mine_safe_cancel_account_page").then((module) => module.MineSafeCancelAccountPage),
);
const MineSafePasswordPage = loadedPage(() =>
  import("./safe/mine_safe_password_page").then((module) => module.MineSafePasswordPage),
);

/**
 * Maps a route name to a function that draws its page from the route's settings. The components
 * are created once above and not inside these functions, since a component made anew at each draw
 * would lose its state.
 */
const PAGES: Readonly<Record<string, (settings: RouteSettings) => ReactNode>> = {
  [MineRouteNames.aboutUs]: () => <MineAboutUsPage />,
  [MineRouteNames.termsServices]: () => <MineTermsServicesPage />,
  [MineRouteNames.setting]: () => <MineSettingPage />,
  [MineRouteNames.themeModeSetting]: () => <ThemeModeSettingPage />,
  [MineRouteNames.messageCenter]: () => <MineMessageCenterPage />,
  [MineRouteNames.personalCenter]: () => <MinePersonalCenterPage />,
  [MineRouteNames.productManuals]: () => <ProductManualsPage />,
  [MineRouteNames.safe]: () => <MineSafePage />,
  [MineRouteNames.safeChangeAccount]: () => <MineSafeChangeAccountPage />,
  [MineRouteNames.safeCancelAccount]: () => <MineSafeCancelAccountPage />,
  // The key is read from the route's arguments at each draw. Whoever opens this page must put it
  // there as lastCheckKey, or the page gets an empty string.
  [MineRouteNames.safePassword]: (settings) => (
    <MineSafePasswordPage lastCheckKey={lastCheckKeyOf(settings)} />
  ),
  [MineRouteNames.pixelArt]: (settings) => (
    <AllDevicePixelArtManagePage tabIndex={initialIndexOf(settings)} />
  ),
};

/** The tab a page opens on, from its arguments' initialIndex (0 otherwise). */
function initialIndexOf(settings: RouteSettings): number {
  // The arguments can have any shape, so they are narrowed before use. The null test is needed
  // because typeof null is also "object", and the in operator throws on null and on primitives.
  const args = settings.arguments;
  if (typeof args !== "object" || args === null || !("initialIndex" in args)) return 0;
  // Just the number 1 selects the second tab. A 2, a -1 or the string "1" all give 0, so the page
  // gets no index but 0 or 1.
  return args.initialIndex === 1 ? 1 : 0;
}

/** The check key the password page is opened with. */
function lastCheckKeyOf(settings: RouteSettings): string {
  const args = settings.arguments;
  if (typeof args !== "object" || args === null || !("lastCheckKey" in args)) return "";
  // A key of another type is dropped and not converted, so the page's prop is a string in every
  // case.
  return typeof args.lastCheckKey === "string" ? args.lastCheckKey : "";
}

/**
 * Returns null for settings without a name and for a name not in the table, so the caller has to
 * handle a null route.
 */
export function generateMineRoute(settings: RouteSettings): Route | null {
  const page = settings.name === undefined ? undefined : PAGES[settings.name];
  // The same settings go to the page function and to the route, so the page reads the arguments of
  // the very route it is drawn in.
  return page ? new PageRoute(() => page(settings), { settings }) : null;
}
