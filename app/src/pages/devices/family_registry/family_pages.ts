// Hands the pages below the device families what the families build: the named views of the registry,
// the configuration and custom-button pages, the firmware upgrade page, the pixel editors' openers and
// the pictures' thumbnails.
import { createElement, lazy, Suspense } from "react";
import { FanletsGraffitiConfig } from "../../../models/pixel_art/fanlets_graffiti_config";
import { TesseraGraffitiConfig } from "../../../models/pixel_art/tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../models/pixel_art/varanid2_graffiti_config";
import { loadedPage } from "../../../routes/loaded_page";
import { installWidgetParsers } from "../../dynamic_widgets/dynamic_widget_builder";
import { firmwareUpgradePageFor } from "../../firmware/firmware_routes";
import { DeviceTapPages } from "../common/index/device_tap_pages";
import { FANLETS_PRODUCT_ID, TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID } from "../common/index/product_ids";
import { PIXEL_ART_FAMILY_OPENERS } from "../common/pages/pixel_art_family_openers";
import { SettingPages } from "../common/setting_page/setting_page_slots";
import { installFamilyThumbnail, type ThumbnailView } from "../common/widgets/pixel_art_thumbnail";
import { detailPageParsers } from "./detail_page_parsers";
import { indexCardParsers } from "./index_card_parsers";
import { settingListTileParsers } from "./setting_list_tile_parsers";

// The configuration and custom-button pages load their code when first opened.
const TesseraConfigPage = loadedPage(() =>
  import("../tessera/config/tessera_config_page").then((module) => module.TesseraConfigPage),
);
const Varanid2ConfigPage = loadedPage(() =>
  import("../varanid2/pages/varanid2_config_page").then((module) => module.Varanid2ConfigPage),
);
const ButtonSwitchingSettingPage = loadedPage(() =>
  import("../tessera/setting/button_switching_setting_page").then(
    (module) => module.ButtonSwitchingSettingPage,
  ),
);
const Varanid2ButtonSwitchingSettingPage = loadedPage(() =>
  import("../varanid2/pages/varanid2_button_switching_setting_page").then(
    (module) => module.Varanid2ButtonSwitchingSettingPage,
  ),
);

// The thumbnails, too, load their code with the first picture shown; until then a thumbnail is empty.
function loadedThumbnail(
  pick: (module: typeof import("./family_thumbnails")) => ThumbnailView,
): ThumbnailView {
  const View = lazy(() => import("./family_thumbnails").then((module) => ({ default: pick(module) })));
  return (props) => createElement(Suspense, { fallback: null }, createElement(View, props));
}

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
  PIXEL_ART_FAMILY_OPENERS.set(TESSERA_PRODUCT_ID, () =>
    import("../tessera/dotEdit/tessera_editor_opener").then((module) => module.TESSERA_PIXEL_ART_OPENER),
  );
  PIXEL_ART_FAMILY_OPENERS.set(VARANID2_PRODUCT_ID, () =>
    import("../varanid2/pages/varanid2_opener").then((module) => module.VARANID2_OPENER),
  );
  PIXEL_ART_FAMILY_OPENERS.set(FANLETS_PRODUCT_ID, () =>
    import("../fanlet/pages/fanlets_opener").then((module) => module.FANLETS_OPENER),
  );
  installFamilyThumbnail(
    TesseraGraffitiConfig,
    loadedThumbnail((module) => module.TesseraThumbnail),
  );
  installFamilyThumbnail(
    Varanid2GraffitiConfig,
    loadedThumbnail((module) => module.Varanid2Thumbnail),
  );
  installFamilyThumbnail(
    FanletsGraffitiConfig,
    loadedThumbnail((module) => module.FanletsThumbnail),
  );
}
