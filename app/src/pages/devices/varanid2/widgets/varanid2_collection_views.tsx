// A saved varanid2 picture outside its editor: the square of its rows standing side by side, drawn for
// the library thumbnail, the save sheet's preview and the share image.
import type { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { COLLECTION_CARD, COLLECTION_RADIUS } from "../../common/models/strip_picture_geometry";
import {
  CollectionCard,
  insetDots,
  type PictureFamilyViews,
  type PictureRows,
} from "../../common/widgets/picture_collection_views";
import { collectionRowLength, varanid2CollectionDots } from "../models/varanid2_exhibit_geometry";
import { varanidMatrixTypeOfRow } from "../models/varanid2_matrix_geometry";
import { Varanid2StandingRows } from "./varanid2_exhibit_matrix";
import { Varanid2Matrix } from "./varanid2_matrix";

const THUMBNAIL_PADDING = 2.5;
const centred = { display: "flex", alignItems: "center", justifyContent: "center" } as const;

/** The picture's rows standing side by side in a dark square of side `width`. */
export function Varanid2CollectionMatrix({ width, rows }: { width: number; rows: PictureRows }) {
  const length = collectionRowLength(width, rows.length);
  return (
    <CollectionCard className="varanid2-collection-matrix" size={width} style={centred}>
      <Varanid2StandingRows rows={rows} length={length} />
    </CollectionCard>
  );
}

/** The save sheet's rows as canvases, turned a quarter turn so that they stand. */
function StandingRows({ size, rows }: { size: number; rows: PictureRows }) {
  const length = collectionRowLength(size, rows.length);
  return (
    <div style={{ display: "flex", flexDirection: "column", transform: "rotate(-90deg)", flex: "none" }}>
      {rows.map((row, index) => (
        <Varanid2Matrix
          // biome-ignore lint/suspicious/noArrayIndexKey: rows stand in strip order
          key={`${index}:${length}`}
          colors={row}
          type={varanidMatrixTypeOfRow(index)}
          maxWidth={length}
        />
      ))}
    </div>
  );
}

export const VARANID2_PICTURE_VIEWS: PictureFamilyViews<Varanid2GraffitiConfig> = {
  name: "varanid2",
  thumbnail: {
    dots: insetDots(
      (picture: Varanid2GraffitiConfig, side) => varanid2CollectionDots(picture.uiData, side),
      THUMBNAIL_PADDING,
    ),
    cards: [
      { inset: 0, color: COLLECTION_CARD, radius: COLLECTION_RADIUS },
      { inset: THUMBNAIL_PADDING, color: COLLECTION_CARD, radius: COLLECTION_RADIUS },
    ],
  },
  share: {
    dots: (picture, side) => varanid2CollectionDots(picture.uiData, side),
    cards: [{ inset: 0, color: COLLECTION_CARD, radius: COLLECTION_RADIUS }],
  },
  savePreview: (size, rows) => <StandingRows size={size} rows={rows} />,
  cardStyle: { ...centred, overflow: "hidden" },
};
