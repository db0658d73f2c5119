// The tessera editor's save sheet: the common sheet with a preview of the chain being saved.
import type { RotationAngle } from "../../../../device_layer/generated/protocol/enums";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import {
  DeviceCollectionWidget,
  type DeviceCollectionWidgetProps,
} from "../../common/widgets/device_collection_widget";
import type { TesseraDevice } from "../models/tessera_device";
import {
  isColumn,
  PREVIEW_PADDING,
  previewModuleSide,
  THUMBNAIL_BACKGROUND,
  THUMBNAIL_RADIUS,
} from "../models/tessera_thumbnail_layout";
import { LightExhibit } from "./light_exhibit";

/**
 * previewBuilder is taken out because the widget supplies its own; the other sheet props pass
 * through unchanged.
 */
export interface TesseraCollectionWidgetProps extends Omit<DeviceCollectionWidgetProps, "previewBuilder"> {
  /** One colour list per module, display order. */
  colors: readonly (readonly number[])[];
  /**
   * Sets whether the modules are stacked or set side by side in the preview.
   */
  rotation: RotationAngle;
  /**
   * Matched to colors by index, so both lists need the same order. A module without a colour list
   * is given an empty one.
   */
  modules: readonly TesseraDevice[];
}

export function TesseraCollectionWidget({
  colors,
  rotation,
  modules,
  ...sheet
}: TesseraCollectionWidgetProps) {
  // The sheet calls this with the side it wants. The padding counts inside that side because of
  // border-box. Each exhibit keeps its first colours, so the preview stays as it was when mounted.
  const preview = (side: number) => {
    // One side for every module, worked out from how many have to share the square.
    const module = previewModuleSide(side, modules.length);
    return (
      <div
        className="tessera-save-preview"
        style={{
          boxSizing: "border-box",
          width: side,
          height: side,
          padding: PREVIEW_PADDING,
          borderRadius: THUMBNAIL_RADIUS,
          background: argbToCss(THUMBNAIL_BACKGROUND),
          display: "flex",
          flexDirection: isColumn(rotation) ? "column" : "row",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {modules.map((device, index) => (
          <LightExhibit
            // biome-ignore lint/suspicious/noArrayIndexKey: modules are placed by their order in the chain
            key={index}
            colors={colors[index] ?? []}
            bordered={false}
            rotation={rotation}
            type={device.type}
            side={module}
          />
        ))}
      </div>
    );
  };
  // The builder stands after the spread, so it would win over one that slipped in with the sheet's
  // props.
  return <DeviceCollectionWidget {...sheet} previewBuilder={preview} />;
}
