// How the firmware pages are opened: the page of one light (the all-versions page in developer mode)
// with the light's model, and the upgrade list by its route name.
import type { ReactNode } from "react";
import { AppMode } from "../../constants/app_mode";
import type { Device } from "../../device_layer/communication_layer/device";
import { AppScope } from "../../models/app_scope";
import { loadedPage } from "../../routes/loaded_page";
import { PageRoute, type Route, type RouteSettings } from "../../toolkit/navigator";
import type { FirmwareUpgradeModel } from "../shared/firmware/firmware_upgrade_model";
import { FIRMWARE_LIST_ROUTE_NAME } from "../shared/signed_in_route_names";

const FirmwareUpgradeAllPage = loadedPage(() =>
  import("./firmware_upgrade_all_page").then((module) => module.FirmwareUpgradeAllPage),
);
const FirmwareUpgradeListPage = loadedPage(() =>
  import("./firmware_upgrade_list_page").then((module) => module.FirmwareUpgradeListPage),
);
const FirmwareUpgradePage = loadedPage(() =>
  import("./firmware_upgrade_page").then((module) => module.FirmwareUpgradePage),
);

/** The firmware page of the light, given its model; the all-versions page in developer mode. */
export function firmwareUpgradePageFor(device: Device, model: FirmwareUpgradeModel): ReactNode {
  return AppScope.instance.appMode === AppMode.developer ? (
    <FirmwareUpgradeAllPage device={device} model={model} />
  ) : (
    <FirmwareUpgradePage device={device} model={model} />
  );
}

export function generateFirmwareRoute(settings: RouteSettings): Route | null {
  if (settings.name !== FIRMWARE_LIST_ROUTE_NAME) return null;
  return new PageRoute(() => <FirmwareUpgradeListPage />, { settings });
}
