// Hands the pages below the device families what the families build: the named views of the registry,
// the configuration and custom-button pages, the firmware upgrade page and the pixel editors' openers.
import { createElement } from "react";
import { installWidgetParsers } from "../../dynamic_widgets/dynamic_widget_builder";
import { firmwareUpgradePageFor } from "../../firmware/firmware_routes";
import { DeviceTapPages } from "../common/index/device_tap_pages";
import { FANLETS_PRODUCT_ID, TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID } from "../common/index/product_ids";
import { PIXEL_ART_FAMILY_OPENERS } from "../common/pages/pixel_art_family_openers";
import { SettingPages } from "../common/setting_page/setting_page_slots";
import { FANLETS_OPENER } from "../fanlet/pages/fanlets_opener";
import { TesseraConfigPage } from "../tessera/config/tessera_config_page";
import { TESSERA_PIXEL_ART_OPENER } from "../tessera/dotEdit/tessera_editor_opener";
import { ButtonSwitchingSettingPage } from "../tessera/setting/button_switching_setting_page";
import { Varanid2ButtonSwitchingSettingPage } from "../varanid2/pages/varanid2_button_switching_setting_page";
import { Varanid2ConfigPage } from "../varanid2/pages/varanid2_config_page";
import { VARANID2_OPENER } from "../varanid2/pages/varanid2_opener";
import { detailPageParsers } from "./detail_page_parsers";
import { indexCardParsers } from "./index_card_parsers";
import { settingListTileParsers } from "./setting_list_tile_parsers";

/** Installs every family page. */
export function installFamilyPages(): void {
  // The home cards, then the family detail pages, then the settings tiles.
  installWidgetParsers(() => [...indexCardParsers(), ...detailPageParsers(), ...settingListTileParsers()]);
  DeviceTapPages.tesseraConfigPage = (props) => createElement(TesseraConfigPage, props);
  DeviceTapPages.varanid2ConfigPage = (props) => createElement(Varanid2ConfigPage, props);
  DeviceTapPages.firmwareUpgradePage = firmwareUpgradePageFor;
  SettingPages.tesseraButtonSwitchingPage = (device) => createElement(ButtonSwitchingSettingPage, { device });
  SettingPages.varanid2ButtonSwitchingPage = (device) =>
    createElement(Varanid2ButtonSwitchingSettingPage, { device });
  PIXEL_ART_FAMILY_OPENERS.set(TESSERA_PRODUCT_ID, TESSERA_PIXEL_ART_OPENER);
  PIXEL_ART_FAMILY_OPENERS.set(VARANID2_PRODUCT_ID, VARANID2_OPENER);
  PIXEL_ART_FAMILY_OPENERS.set(FANLETS_PRODUCT_ID, FANLETS_OPENER);
}
