// The strip editor's views that come from the family's picture views: its paint guide, save sheet,
// share image and preset list.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import type { DeviceCollectionWidgetProps } from "../../common/widgets/device_collection_widget";
import { DeviceGraffitiPresetPage } from "../../common/widgets/device_graffiti_preset_page";
import { Varanid2CollectionWidget, Varanid2ShareImageWidget } from "../widgets/varanid2_collection_views";
import { Varanid2SlideGuidePage } from "../widgets/varanid2_slide_guide_page";

export const Varanid2EditorViews = {
  guide: (onFinish: () => void): ReactNode => <Varanid2SlideGuidePage onFinish={onFinish} />,
  collectionSheet: (
    rows: readonly (readonly number[])[],
    onComplete: DeviceCollectionWidgetProps["onComplete"],
    initialName: string | undefined,
  ): ReactNode => <Varanid2CollectionWidget rows={rows} onComplete={onComplete} initialName={initialName} />,
  shareImage: (record: Varanid2GraffitiConfig): ReactNode => <Varanid2ShareImageWidget picture={record} />,
  presetView: (device: Device, onChoose: (colors: number[]) => void): ReactNode => (
    <DeviceGraffitiPresetPage device={device} onChoose={onChoose} />
  ),
};
