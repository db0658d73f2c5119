// A saved strip-family picture outside its editor, one set of views for every family: the library
// thumbnail, the save sheet with its preview on the dark card, and the share image. A family gives its
// drawings and its preview.
import type { CSSProperties, ReactNode } from "react";
import type { DeviceGraffitiConfig } from "../../../../models/pixel_art/device_graffiti_config";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { COLLECTION_CARD, COLLECTION_PADDING, COLLECTION_RADIUS } from "../models/strip_picture_geometry";
import { DeviceCollectionWidget, type DeviceCollectionWidgetProps } from "./device_collection_widget";
import type { ShareImage } from "./device_share_image_widget";
import {
  drawingShareImage,
  type PictureDrawing,
  PictureShareImage,
  PictureThumbnail,
} from "./picture_snapshot";
import { MeasuredThumbnail, type ThumbnailView } from "./pixel_art_thumbnail";

export type PictureRows = readonly (readonly number[])[];

/** What a family gives for its saved pictures. */
export interface PictureFamilyViews<P extends DeviceGraffitiConfig & { readonly uiData: PictureRows }> {
  /** The prefix of its views' class names. */
  readonly name: string;
  readonly thumbnail: PictureDrawing<P>;
  readonly share: PictureDrawing<P>;
  /** What the save sheet's card of side `size` shows of the rows. */
  savePreview(size: number, rows: PictureRows): ReactNode;
  /** How the card lays out its content. */
  readonly cardStyle?: CSSProperties;
}

type AnyViews = PictureFamilyViews<DeviceGraffitiConfig & { readonly uiData: PictureRows }>;
type PictureOf<V> = V extends PictureFamilyViews<infer P> ? P : never;

/** A drawing's dots moved into a square `padding` smaller on each side. */
export function insetDots<P>(
  dots: (picture: P, side: number) => readonly { x: number; y: number; color: number; size: number }[],
  padding: number,
): (picture: P, side: number) => { x: number; y: number; color: number; size: number }[] {
  return (picture, side) =>
    dots(picture, side - 2 * padding).map((dot) => ({ ...dot, x: dot.x + padding, y: dot.y + padding }));
}

/** The dark card of a collection square, of side `size`. */
export function CollectionCard({
  className,
  size,
  style,
  children,
}: {
  className: string;
  size: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      dir="ltr"
      style={{
        boxSizing: "border-box",
        width: size,
        height: size,
        padding: COLLECTION_PADDING,
        background: argbToCss(COLLECTION_CARD),
        borderRadius: COLLECTION_RADIUS,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function PictureCollectionItem<V extends AnyViews>({
  views,
  picture,
  width,
}: {
  views: V;
  picture: PictureOf<V>;
  width: number;
}) {
  return (
    <PictureThumbnail
      drawing={views.thumbnail}
      picture={picture}
      side={width}
      className={`${views.name}-collection-item`}
    />
  );
}

/** The thumbnail of a stored picture of the views' family at the width its place gives; another family's draws nothing. */
export function pictureCollectionThumbnail<V extends AnyViews>(
  pictureClass: abstract new (...args: never[]) => PictureOf<V>,
  views: V,
): ThumbnailView {
  return ({ config }) => (
    <MeasuredThumbnail>
      {(width) =>
        config instanceof pictureClass ? (
          <PictureCollectionItem views={views} picture={config} width={width} />
        ) : null
      }
    </MeasuredThumbnail>
  );
}

export function PictureSavePreview({
  views,
  size,
  rows,
}: {
  views: AnyViews;
  size: number;
  rows: PictureRows;
}) {
  return (
    <CollectionCard className={`${views.name}-save-preview`} size={size} style={views.cardStyle}>
      {views.savePreview(size, rows)}
    </CollectionCard>
  );
}

/** The save sheet with the picture's preview. */
export function PictureCollectionWidget({
  views,
  onComplete,
  initialName,
  rows,
}: {
  views: AnyViews;
  onComplete: DeviceCollectionWidgetProps["onComplete"];
  initialName?: string;
  rows: PictureRows;
}) {
  return (
    <DeviceCollectionWidget
      onComplete={onComplete}
      name={initialName}
      previewBuilder={(size) => <PictureSavePreview views={views} size={size} rows={rows} />}
    />
  );
}

/** The share image: empty for a picture without rows. */
export function PictureShareImageWidget<V extends AnyViews>({
  views,
  picture,
}: {
  views: V;
  picture: PictureOf<V>;
}) {
  return (
    <PictureShareImage
      drawing={views.share}
      picture={picture}
      hasRows={picture.uiData.length > 0}
      className={`${views.name}-share-image`}
    />
  );
}

/** The picture as the upload pages show and capture it. */
export function pictureShareImage<V extends AnyViews>(views: V, picture: PictureOf<V>): ShareImage {
  return drawingShareImage(views.share, picture, `${views.name}-share-image`);
}
