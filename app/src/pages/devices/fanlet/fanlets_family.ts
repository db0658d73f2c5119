// What the fanlets family gives the shared device pages: no configuration or custom-button page; each
// page loads its code when first opened.
import { FanletsGraffitiConfig } from "../../../models/pixel_art/fanlets_graffiti_config";
import type { DeviceFamily } from "../common/device_families";
import { FANLETS_PRODUCT_ID } from "../common/index/product_ids";
import { detailPageParser } from "../common/pages/detail_page_parser";
import { loadedThumbnail } from "../common/widgets/pixel_art_thumbnail";

const FANLETS_DETAIL_ROUTE = "/detail/fanlets";

export const FANLETS_FAMILY: DeviceFamily = {
  productId: FANLETS_PRODUCT_ID,
  detailPage: detailPageParser("FanletsDetailPage", FANLETS_DETAIL_ROUTE, () =>
    import("./pages/fanlets_detail_page").then((module) => module.FanletsDetailPage),
  ),
  configurationPage: null,
  buttonSwitchingPage: null,
  pixelArtOpener: () => import("./pages/fanlets_opener").then((module) => module.FANLETS_OPENER),
  pictureClass: FanletsGraffitiConfig,
  thumbnail: loadedThumbnail(() =>
    import("./widgets/fanlets_thumbnail").then((module) => module.FanletsThumbnail),
  ),
};
