// The account centre's pages on the signed-in page stack, by name.
import type { ReactNode } from "react";
import { PageRoute, type Route, type RouteSettings } from "../../toolkit/navigator";
import { AllDevicePixelArtManagePage } from "../devices/common/pages/all_device_pixel_art_manage_page";
import { MineAboutUsPage, MineTermsServicesPage } from "./mine_about_pages";
import { MineSettingPage, ThemeModeSettingPage } from "./mine_setting_pages";
import { MineMessageCenterPage, MinePersonalCenterPage } from "./mine_web_pages";
import { MineRouteNames } from "./model/mine_routes_names";
import { ProductManualsPage } from "./product_manuals_pages";
import { MineSafeCancelAccountPage } from "./safe/mine_safe_cancel_account_page";
import { MineSafeChangeAccountPage } from "./safe/mine_safe_change_account_page";
import { MineSafePage } from "./safe/mine_safe_page";
import { MineSafePasswordPage } from "./safe/mine_safe_password_page";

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
  [MineRouteNames.safePassword]: (settings) => (
    <MineSafePasswordPage lastCheckKey={lastCheckKeyOf(settings)} />
  ),
  [MineRouteNames.pixelArt]: (settings) => (
    <AllDevicePixelArtManagePage tabIndex={initialIndexOf(settings)} />
  ),
};

/** The tab a page opens on, from its arguments' initialIndex (0 otherwise). */
function initialIndexOf(settings: RouteSettings): number {
  const args = settings.arguments;
  if (typeof args !== "object" || args === null || !("initialIndex" in args)) return 0;
  return args.initialIndex === 1 ? 1 : 0;
}

/** The check key the password page is opened with. */
function lastCheckKeyOf(settings: RouteSettings): string {
  const args = settings.arguments;
  if (typeof args !== "object" || args === null || !("lastCheckKey" in args)) return "";
  return typeof args.lastCheckKey === "string" ? args.lastCheckKey : "";
}

export function generateMineRoute(settings: RouteSettings): Route | null {
  const page = settings.name === undefined ? undefined : PAGES[settings.name];
  return page ? new PageRoute(() => page(settings), { settings }) : null;
}
