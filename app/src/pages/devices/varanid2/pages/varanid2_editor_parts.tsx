// The strip editor's views that come from the family's picture views: its paint guide, save sheet,
// share image and preset list.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { drawingShareImage } from "../../common/pages/graffiti_save_flow";
import type { DeviceCollectionWidgetProps } from "../../common/widgets/device_collection_widget";
import { DeviceGraffitiPresetPage } from "../../common/widgets/device_graffiti_preset_page";
import type { ShareImage } from "../../common/widgets/device_share_image_widget";
import { Varanid2CollectionWidget, varanid2ShareDrawing } from "../widgets/varanid2_collection_views";
import { Varanid2PresetMatrix } from "../widgets/varanid2_exhibit_matrix";
import { Varanid2SlideGuidePage } from "../widgets/varanid2_slide_guide_page";

/** The preset items show their colours as a strip of the item's width less 20. */
const PRESET_ITEM_INSET = 20;

export const Varanid2EditorViews = {
  guide: (onFinish: () => void): ReactNode => <Varanid2SlideGuidePage onFinish={onFinish} />,
  collectionSheet: (
    rows: readonly (readonly number[])[],
    onComplete: DeviceCollectionWidgetProps["onComplete"],
    initialName: string | undefined,
  ): ReactNode => <Varanid2CollectionWidget rows={rows} onComplete={onComplete} initialName={initialName} />,
  shareImage: (record: Varanid2GraffitiConfig): ShareImage =>
    drawingShareImage(varanid2ShareDrawing, record, "varanid2-share-image"),
  presetView: (device: Device, onChoose: (colors: readonly number[]) => void): ReactNode => (
    <DeviceGraffitiPresetPage
      device={device}
      onSelect={onChoose}
      renderItem={(size, colors) => (
        <Varanid2PresetMatrix colors={colors} length={size - PRESET_ITEM_INSET} />
      )}
    />
  ),
};
