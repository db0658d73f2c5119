// What the varanid2 family gives the shared device pages; each page loads its code when first opened.
import { createElement } from "react";
import { Varanid2GraffitiConfig } from "../../../models/pixel_art/varanid2_graffiti_config";
import { loadedPage } from "../../../routes/loaded_page";
import type { DeviceFamily } from "../common/device_families";
import { VARANID2_PRODUCT_ID } from "../common/index/product_ids";
import { detailPageParser } from "../common/pages/detail_page_parser";
import { loadedThumbnail } from "../common/widgets/pixel_art_thumbnail";

/**
 * The path is handed to the detail page's parser along with the name under which that view is
 * registered.
 */
const VARANID2_DETAIL_ROUTE = "/detail/varanid2";

/**
 * The wrapper is made once at module level, so React sees the same component type at each render.
 * Made inside configurationPage, it would be a new type each time and the page would lose its
 * state.
 */
const Varanid2ConfigPage = loadedPage(() =>
  import("./pages/varanid2_config_page").then((module) => module.Varanid2ConfigPage),
);
const Varanid2ButtonSwitchingSettingPage = loadedPage(() =>
  import("./pages/varanid2_button_switching_setting_page").then(
    (module) => module.Varanid2ButtonSwitchingSettingPage,
  ),
);

export const VARANID2_FAMILY: DeviceFamily = {
  productId: VARANID2_PRODUCT_ID,
  detailPage: detailPageParser("Varanid2DetailPage", VARANID2_DETAIL_ROUTE, () =>
    import("./pages/varanid2_detail_page").then((module) => module.Varanid2DetailPage),
  ),
  // createElement is used because a .ts file cannot hold JSX.
  configurationPage: (props) => createElement(Varanid2ConfigPage, props),
  buttonSwitchingPage: (device) => createElement(Varanid2ButtonSwitchingSettingPage, { device }),
  // The opener's module is imported when this is called, so callers receive a promise. The picture
  // class below is a static import and is there at once.
  pixelArtOpener: () => import("./pages/varanid2_opener").then((module) => module.VARANID2_OPENER),
  pictureClass: Varanid2GraffitiConfig,
  thumbnail: loadedThumbnail(() =>
    import("./widgets/varanid2_thumbnail").then((module) => module.Varanid2Thumbnail),
  ),
};
