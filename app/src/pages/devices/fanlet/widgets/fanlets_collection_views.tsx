// A saved fanlets picture outside its editor: the square of at most two columns of 20 dots, the library
// thumbnail, the save sheet's preview and the share image.
import type { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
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
import { StaticDots } from "../../common/widgets/static_dots";
import {
  COLLECTION_CARD,
  COLLECTION_PADDING,
  COLLECTION_RADIUS,
} from "../../varanid2/models/varanid2_exhibit_geometry";
import { fanletsCollectionDots } from "../models/fanlets_exhibit_geometry";

const THUMBNAIL_PADDING = 2.5;

/** The picture's dots in a square of side `width` (transparent; its placements give it the square). */
export function FanletsCollectionMatrix({
  rows,
  width,
}: {
  rows: readonly (readonly number[])[];
  width: number;
}) {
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

export const fanletsThumbnailDrawing: PictureDrawing<FanletsGraffitiConfig> = {
  dots: (picture, side) =>
    fanletsCollectionDots(picture.uiData, side - 2 * THUMBNAIL_PADDING).map((dot) => ({
      ...dot,
      x: dot.x + THUMBNAIL_PADDING,
      y: dot.y + THUMBNAIL_PADDING,
    })),
  cards: [{ inset: 0, color: COLLECTION_CARD, radius: COLLECTION_RADIUS }],
};

export const fanletsShareDrawing: PictureDrawing<FanletsGraffitiConfig> = {
  dots: (picture, side) => fanletsCollectionDots(picture.uiData, side),
  cards: [],
};

export function FanletsCollectionItem({ picture, width }: { picture: FanletsGraffitiConfig; width: number }) {
  return (
    <PictureThumbnail
      drawing={fanletsThumbnailDrawing}
      picture={picture}
      side={width}
      className="fanlets-collection-item"
    />
  );
}

export function FanletsSavePreview({ size, rows }: { size: number; rows: readonly (readonly number[])[] }) {
  return (
    <div
      className="fanlets-save-preview"
      style={{
        boxSizing: "border-box",
        width: size,
        height: size,
        padding: COLLECTION_PADDING,
        background: argbToCss(COLLECTION_CARD),
        borderRadius: COLLECTION_RADIUS,
      }}
    >
      <FanletsCollectionMatrix rows={rows} width={size - 2 * COLLECTION_PADDING} />
    </div>
  );
}

export function FanletsCollectionWidget({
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
      previewBuilder={(size) => <FanletsSavePreview size={size} rows={rows} />}
    />
  );
}

/** The share image: empty for a picture without rows. */
export function FanletsShareImageWidget({ picture }: { picture: FanletsGraffitiConfig }) {
  return (
    <PictureShareImage
      drawing={fanletsShareDrawing}
      picture={picture}
      hasRows={picture.uiData.length > 0}
      className="fanlets-share-image"
    />
  );
}

export function fanletsShareImagePng(picture: FanletsGraffitiConfig): Promise<Blob | null> {
  return picturePng(fanletsShareDrawing, picture, shareImageSide(), picture.uiData.length > 0);
}
