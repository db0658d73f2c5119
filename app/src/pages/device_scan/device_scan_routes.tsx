// The add-device flow's named route on the signed-in stack: the product selection sheet that the home
// page's add button opens.

import { loadedPage } from "../../routes/loaded_page";
import { themed } from "../../theme/themed";
import type { Route, RouteSettings } from "../../toolkit/navigator";
import { orvModalBottomSheetRoute } from "../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { SELECT_DEVICE_ROUTE_NAME } from "../shared/add_device_route";

const SelectDevicePage = loadedPage(() =>
  import("./select_device_page").then((module) => module.SelectDevicePage),
);

const SHEET_LIGHT = 0xffffffff;
const SHEET_DARK = 0xff1d1c1f;

export function generateDeviceScanRoute(settings: RouteSettings): Route | null {
  if (settings.name !== SELECT_DEVICE_ROUTE_NAME) return null;
  return orvModalBottomSheetRoute(() => <SelectDevicePage />, {
    routeSettings: settings,
    backgroundColor: themed(SHEET_LIGHT, SHEET_DARK),
  });
}
