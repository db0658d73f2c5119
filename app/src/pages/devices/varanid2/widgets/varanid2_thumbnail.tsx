// A stored varanid2 picture's thumbnail, painted at the width its place gives.
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { pictureCollectionThumbnail } from "../../common/widgets/picture_collection_views";
import { VARANID2_PICTURE_VIEWS } from "./varanid2_collection_views";

export const Varanid2Thumbnail = pictureCollectionThumbnail(Varanid2GraffitiConfig, VARANID2_PICTURE_VIEWS);
