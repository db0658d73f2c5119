// Installs the device pages: the three pixel families, the home card and settings tiles that every
// light shares, and the firmware upgrade page.
import { firmwareUpgradePageFor } from "../../firmware/firmware_routes";
import { type DevicePages, installDevicePages } from "../common/device_families";
import { FANLETS_FAMILY } from "../fanlet/fanlets_family";
import { TESSERA_FAMILY } from "../tessera/tessera_family";
import { VARANID2_FAMILY } from "../varanid2/varanid2_family";
import { indexCardParsers } from "./index_card_parsers";
import { settingListTileParsers } from "./setting_list_tile_parsers";

export const DEVICE_PAGES: DevicePages = {
  families: [TESSERA_FAMILY, VARANID2_FAMILY, FANLETS_FAMILY],
  sharedParsers: () => [...indexCardParsers(), ...settingListTileParsers()],
  firmwareUpgradePage: firmwareUpgradePageFor,
};

/** Installs every device page; again changes nothing. */
export function installFamilyPages(): void {
  installDevicePages(DEVICE_PAGES);
}
