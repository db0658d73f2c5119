// The routes of the signed-in page stack by name: "/" is the tab host; the add-device flow joins under
// its own name, and so does the firmware upgrade list. Every other page is pushed as a ready-made route.
import { PageRoute, type Route, type RouteSettings } from "../../toolkit/navigator";
import { generateDeviceScanRoute } from "../device_scan/device_scan_routes";
import { generateFirmwareRoute } from "../firmware/firmware_routes";
import { generateMineRoute } from "../mine/mine_routes";
import { ROOT_ROUTE_NAME } from "../shared/signed_in_route_names";
import { RootPage } from "./root_page";

export function generateSignedInRoute(settings: RouteSettings): Route | null {
  switch (settings.name) {
    case ROOT_ROUTE_NAME:
      return new PageRoute(() => <RootPage />, { settings });
    default:
      return (
        generateFirmwareRoute(settings) ?? generateMineRoute(settings) ?? generateDeviceScanRoute(settings)
      );
  }
}
