// What the tessera family gives the shared device pages; each page loads its code when first opened.
import { createElement } from "react";
import { TesseraGraffitiConfig } from "../../../models/pixel_art/tessera_graffiti_config";
import { loadedPage } from "../../../routes/loaded_page";
import type { DeviceFamily } from "../common/device_families";
import { TESSERA_PRODUCT_ID } from "../common/index/product_ids";
import { detailPageParser } from "../common/pages/detail_page_parser";
import { loadedThumbnail } from "../common/widgets/pixel_art_thumbnail";
import { DETAIL_ROUTE_NAME } from "./detail_page/third_party/third_party_flow";

/**
 * The wrapper is created once at module level. Made inside configurationPage, it would be a new
 * component type on each call, and React would unmount the page and lose its state.
 */
const TesseraConfigPage = loadedPage(() =>
  import("./config/tessera_config_page").then((module) => module.TesseraConfigPage),
);
const ButtonSwitchingSettingPage = loadedPage(() =>
  import("./setting/button_switching_setting_page").then((module) => module.ButtonSwitchingSettingPage),
);

/**
 * The picture class is handed over directly, so its module loads together with this one, while the
 * pages, the editor opener and the thumbnail sit behind import().
 */
export const TESSERA_FAMILY: DeviceFamily = {
  productId: TESSERA_PRODUCT_ID,
  detailPage: detailPageParser("tesseraDetailPage", DETAIL_ROUTE_NAME, () =>
    import("./detail_page/tessera_detail_page").then((module) => module.TesseraDetailPage),
  ),
  configurationPage: (props) => createElement(TesseraConfigPage, props),
  buttonSwitchingPage: (device) => createElement(ButtonSwitchingSettingPage, { device }),
  // Each call runs import() again, but a module is evaluated once, so later calls resolve to the
  // same opener object.
  pixelArtOpener: () =>
    import("./dotEdit/tessera_editor_opener").then((module) => module.TESSERA_PIXEL_ART_OPENER),
  pictureClass: TesseraGraffitiConfig,
  thumbnail: loadedThumbnail(() =>
    import("./dotEdit/tessera_thumbnail").then((module) => module.TesseraThumbnail),
  ),
};
