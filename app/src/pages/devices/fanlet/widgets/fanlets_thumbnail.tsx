// A stored fanlets picture's thumbnail, painted at the width its place gives.
import { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { pictureCollectionThumbnail } from "../../common/widgets/picture_collection_views";
import { FANLETS_PICTURE_VIEWS } from "./fanlets_collection_views";

export const FanletsThumbnail = pictureCollectionThumbnail(FanletsGraffitiConfig, FANLETS_PICTURE_VIEWS);
