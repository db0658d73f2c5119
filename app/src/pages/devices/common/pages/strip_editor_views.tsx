// The views a strip family's editor takes from the family's picture views: its paint guide, the save
// sheet and the share image.
import type { ReactNode } from "react";
import type { DeviceGraffitiConfig } from "../../../../models/pixel_art/device_graffiti_config";
import type { DeviceCollectionWidgetProps } from "../widgets/device_collection_widget";
import type { ShareImage } from "../widgets/device_share_image_widget";
import {
  PictureCollectionWidget,
  type PictureFamilyViews,
  type PictureRows,
  pictureShareImage,
} from "../widgets/picture_collection_views";

export function stripEditorViews<P extends DeviceGraffitiConfig & { readonly uiData: PictureRows }>(
  views: PictureFamilyViews<P>,
  guide: (onFinish: () => void) => ReactNode,
) {
  return {
    guide,
    collectionSheet: (
      rows: PictureRows,
      onComplete: DeviceCollectionWidgetProps["onComplete"],
      initialName: string | undefined,
    ): ReactNode => (
      <PictureCollectionWidget views={views} rows={rows} onComplete={onComplete} initialName={initialName} />
    ),
    shareImage: (record: P): ShareImage => pictureShareImage(views, record),
  };
}
