// A saved varanid2 picture outside its editor: the square of its rows standing side by side, the
// library thumbnail, the save sheet's preview and the share image.

import type { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import {
  DeviceCollectionWidget,
  type DeviceCollectionWidgetProps,
} from "../../common/widgets/device_collection_widget";
import {
  type PictureDrawing,
  PictureShareImage,
  PictureThumbnail,
  picturePng,
  shareImageSide,
} from "../../common/widgets/picture_snapshot";
import {
  COLLECTION_CARD,
  COLLECTION_PADDING,
  COLLECTION_RADIUS,
  collectionRowLength,
  varanid2CollectionDots,
} from "../models/varanid2_exhibit_geometry";
import { varanidMatrixTypeOfRow } from "../models/varanid2_matrix_geometry";
import { Varanid2ExhibitMatrix } from "./varanid2_exhibit_matrix";
import { Varanid2Matrix } from "./varanid2_matrix";

const THUMBNAIL_PADDING = 2.5;

const cardStyle = {
  boxSizing: "border-box",
  padding: COLLECTION_PADDING,
  background: argbToCss(COLLECTION_CARD),
  borderRadius: COLLECTION_RADIUS,
} as const;

/** The picture's rows standing side by side in a dark square of side `width`. */
export function Varanid2CollectionMatrix({
  width,
  rows,
}: {
  width: number;
  rows: readonly (readonly number[])[];
}) {
  const length = collectionRowLength(width, rows.length);
  return (
    <div
      className="varanid2-collection-matrix"
      dir="ltr"
      style={{
        ...cardStyle,
        width,
        height: width,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {rows.map((row, index) => (
        <Varanid2ExhibitMatrix
          // biome-ignore lint/suspicious/noArrayIndexKey: rows stand in strip order
          key={index}
          colors={row}
          type={varanidMatrixTypeOfRow(index)}
          length={length}
        />
      ))}
    </div>
  );
}

/** The thumbnail square: a padded dark card around the collection square, painted once per picture. */
export const varanid2ThumbnailDrawing: PictureDrawing<Varanid2GraffitiConfig> = {
  dots: (picture, side) =>
    varanid2CollectionDots(picture.uiData, side - 2 * THUMBNAIL_PADDING).map((dot) => ({
      ...dot,
      x: dot.x + THUMBNAIL_PADDING,
      y: dot.y + THUMBNAIL_PADDING,
    })),
  cards: [
    { inset: 0, color: COLLECTION_CARD, radius: COLLECTION_RADIUS },
    { inset: THUMBNAIL_PADDING, color: COLLECTION_CARD, radius: COLLECTION_RADIUS },
  ],
};

/** The share image's drawing: the collection square at the image's side. */
export const varanid2ShareDrawing: PictureDrawing<Varanid2GraffitiConfig> = {
  dots: (picture, side) => varanid2CollectionDots(picture.uiData, side),
  cards: [{ inset: 0, color: COLLECTION_CARD, radius: COLLECTION_RADIUS }],
};

export function Varanid2CollectionItem({
  picture,
  width,
}: {
  picture: Varanid2GraffitiConfig;
  width: number;
}) {
  return (
    <PictureThumbnail
      drawing={varanid2ThumbnailDrawing}
      picture={picture}
      side={width}
      className="varanid2-collection-item"
    />
  );
}

/** The save sheet with the picture's rows as canvases, turned a quarter turn so that they stand. */
export function Varanid2CollectionWidget({
  onComplete,
  initialName,
  rows,
}: {
  onComplete: DeviceCollectionWidgetProps["onComplete"];
  initialName?: string;
  rows: readonly (readonly number[])[];
}) {
  return (
    <DeviceCollectionWidget
      onComplete={onComplete}
      name={initialName}
      previewBuilder={(size) => <Varanid2SavePreview size={size} rows={rows} />}
    />
  );
}

export function Varanid2SavePreview({ size, rows }: { size: number; rows: readonly (readonly number[])[] }) {
  const length = collectionRowLength(size, rows.length);
  return (
    <div
      className="varanid2-save-preview"
      dir="ltr"
      style={{
        ...cardStyle,
        width: size,
        height: size,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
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
    </div>
  );
}

/** The share image: empty for a picture without rows. */
export function Varanid2ShareImageWidget({ picture }: { picture: Varanid2GraffitiConfig }) {
  return (
    <PictureShareImage
      drawing={varanid2ShareDrawing}
      picture={picture}
      hasRows={picture.uiData.length > 0}
      className="varanid2-share-image"
    />
  );
}

/** The PNG uploaded as the picture's preview; null for a picture without rows. */
export function varanid2ShareImagePng(picture: Varanid2GraffitiConfig): Promise<Blob | null> {
  return picturePng(varanid2ShareDrawing, picture, shareImageSide(), picture.uiData.length > 0);
}
