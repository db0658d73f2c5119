// The account centre's pages on the signed-in page stack, by name.
import type { ReactNode } from "react";
import { PageRoute, type Route, type RouteSettings } from "../../toolkit/navigator";
import { AllDevicePixelArtManagePage } from "../devices/common/pages/all_device_pixel_art_manage_page";
import { MineAboutUsPage, MineTermsServicesPage } from "./mine_about_pages";
import { MineSettingPage, ThemeModeSettingPage } from "./mine_setting_pages";
import { MineMessageCenterPage, MinePersonalCenterPage } from "./mine_web_pages";
import { MineRouteNames } from "./model/mine_routes_names";
import { ProductManualsPage } from "./product_manuals_pages";

const PAGES: Readonly<Record<string, (settings: RouteSettings) => ReactNode>> = {
  [MineRouteNames.aboutUs]: () => <MineAboutUsPage />,
  [MineRouteNames.termsServices]: () => <MineTermsServicesPage />,
  [MineRouteNames.setting]: () => <MineSettingPage />,
  [MineRouteNames.themeModeSetting]: () => <ThemeModeSettingPage />,
  [MineRouteNames.messageCenter]: () => <MineMessageCenterPage />,
  [MineRouteNames.personalCenter]: () => <MinePersonalCenterPage />,
  [MineRouteNames.productManuals]: () => <ProductManualsPage />,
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

export function generateMineRoute(settings: RouteSettings): Route | null {
  const page = settings.name === undefined ? undefined : PAGES[settings.name];
  return page ? new PageRoute(() => page(settings), { settings }) : null;
}
