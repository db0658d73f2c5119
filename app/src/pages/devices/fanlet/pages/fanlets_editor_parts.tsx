// The fanlets editor's views that come from the family's picture views: its paint guide, save sheet,
// share image and preset list.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import type { DeviceCollectionWidgetProps } from "../../common/widgets/device_collection_widget";
import { DeviceGraffitiPresetPage } from "../../common/widgets/device_graffiti_preset_page";
import { FanletsCollectionWidget, FanletsShareImageWidget } from "../widgets/fanlets_collection_views";
import { FanletsPaintGuidePage } from "../widgets/fanlets_paint_guide_page";

export const FanletsEditorViews = {
  guide: (onFinish: () => void): ReactNode => <FanletsPaintGuidePage onFinish={onFinish} />,
  collectionSheet: (
    rows: readonly (readonly number[])[],
    onComplete: DeviceCollectionWidgetProps["onComplete"],
    initialName: string | undefined,
  ): ReactNode => <FanletsCollectionWidget rows={rows} onComplete={onComplete} initialName={initialName} />,
  shareImage: (record: FanletsGraffitiConfig): ReactNode => <FanletsShareImageWidget picture={record} />,
  presetView: (device: Device, onChoose: (colors: number[]) => void): ReactNode => (
    <DeviceGraffitiPresetPage device={device} onChoose={onChoose} />
  ),
};
