// The fanlets editor's views that come from the family's picture views: its paint guide, save sheet,
// share image and preset list.
import type { ReactNode } from "react";
import type { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { drawingShareImage } from "../../common/pages/graffiti_save_flow";
import type { DeviceCollectionWidgetProps } from "../../common/widgets/device_collection_widget";
import type { ShareImage } from "../../common/widgets/device_share_image_widget";
import { Varanid2EditorViews } from "../../varanid2/pages/varanid2_editor_parts";
import { FanletsCollectionWidget, fanletsShareDrawing } from "../widgets/fanlets_collection_views";
import { FanletsPaintGuidePage } from "../widgets/fanlets_paint_guide_page";

export const FanletsEditorViews = {
  guide: (onFinish: () => void): ReactNode => <FanletsPaintGuidePage onFinish={onFinish} />,
  collectionSheet: (
    rows: readonly (readonly number[])[],
    onComplete: DeviceCollectionWidgetProps["onComplete"],
    initialName: string | undefined,
  ): ReactNode => <FanletsCollectionWidget rows={rows} onComplete={onComplete} initialName={initialName} />,
  shareImage: (record: FanletsGraffitiConfig): ShareImage =>
    drawingShareImage(fanletsShareDrawing, record, "fanlets-share-image"),
  /** The presets of both strip families show as one strip each. */
  presetView: Varanid2EditorViews.presetView,
};
