// The presets of the strip families (varanid2 strips, fanlets segments): each preset's colours as one
// column, listed by the shared preset page.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { stripPresetPositions, stripPresetSizes } from "../models/strip_picture_geometry";
import { DeviceGraffitiPresetPage } from "./device_graffiti_preset_page";
import { coloredDots, StaticDots } from "./static_dots";

/** The preset items show their colours as a strip of the item's width less 20. */
const PRESET_ITEM_INSET = 20;

/** A preset's colours as one column `length` high. */
export function StripPresetMatrix({ colors, length }: { colors: readonly number[]; length: number }) {
  if (colors.length === 0) return null;
  const sizes = stripPresetSizes(length, colors.length);
  const dots = coloredDots(stripPresetPositions(sizes, colors.length), colors, sizes.dotSize);
  return (
    <svg
      aria-hidden="true"
      className="strip-preset"
      width={sizes.matrixHeight}
      height={sizes.matrixWidth}
      style={{ display: "block", flex: "none" }}
    >
      <StaticDots dots={dots} />
    </svg>
  );
}

/** The preset page of a strip family's editor. */
export function stripPresetView(device: Device, onChoose: (colors: readonly number[]) => void): ReactNode {
  return (
    <DeviceGraffitiPresetPage
      device={device}
      onSelect={onChoose}
      renderItem={(size, colors) => <StripPresetMatrix colors={colors} length={size - PRESET_ITEM_INSET} />}
    />
  );
}
