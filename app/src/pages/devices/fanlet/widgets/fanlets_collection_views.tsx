// A saved fanlets picture outside its editor: the square of at most two columns of 20 dots, drawn for
// the library thumbnail, the save sheet's preview and the share image.
import type { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import {
  COLLECTION_CARD,
  COLLECTION_PADDING,
  COLLECTION_RADIUS,
} from "../../common/models/strip_picture_geometry";
import {
  insetDots,
  type PictureFamilyViews,
  type PictureRows,
} from "../../common/widgets/picture_collection_views";
import { StaticDots } from "../../common/widgets/static_dots";
import { fanletsCollectionDots } from "../models/fanlets_exhibit_geometry";

const THUMBNAIL_PADDING = 2.5;

/** The picture's dots in a square of side `width` (transparent; its placements give it the square). */
export function FanletsCollectionMatrix({ rows, width }: { rows: PictureRows; width: number }) {
  return (
    <svg
      aria-hidden="true"
      className="fanlets-collection-matrix"
      width={width}
      height={width}
      style={{ display: "block", flex: "none" }}
    >
      <StaticDots dots={fanletsCollectionDots(rows, width)} />
    </svg>
  );
}

export const FANLETS_PICTURE_VIEWS: PictureFamilyViews<FanletsGraffitiConfig> = {
  name: "fanlets",
  thumbnail: {
    dots: insetDots(
      (picture: FanletsGraffitiConfig, side) => fanletsCollectionDots(picture.uiData, side),
      THUMBNAIL_PADDING,
    ),
    cards: [{ inset: 0, color: COLLECTION_CARD, radius: COLLECTION_RADIUS }],
  },
  share: { dots: (picture, side) => fanletsCollectionDots(picture.uiData, side), cards: [] },
  savePreview: (size, rows) => <FanletsCollectionMatrix rows={rows} width={size - 2 * COLLECTION_PADDING} />,
};
