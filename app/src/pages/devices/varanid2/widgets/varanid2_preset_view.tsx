// The strip presets, each drawn as the two rows of a tab that it paints, standing as the strip's overview
// shows them.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DeviceGraffitiPresetPage } from "../../common/widgets/device_graffiti_preset_page";
import { stripPresetRows } from "../models/varanid2_edit_model";
import { Varanid2StandingRows } from "./varanid2_exhibit_matrix";

/** A preset card is 2 × (size + 20) high; the rows keep clear of its top and bottom. */
const PRESET_ITEM_HEIGHT_FACTOR = 2.3;
/** The rows may reach this far into the card's side margins. */
const PRESET_ITEM_SIDE_ROOM = 10;

/** A preset's rows side by side, as long as the card lets them be. */
export function Varanid2PresetRows({ colors, size }: { colors: readonly number[]; size: number }) {
  // Two rows, each a quarter of its length wide.
  const length = Math.min(PRESET_ITEM_HEIGHT_FACTOR * size, 2 * (size + PRESET_ITEM_SIDE_ROOM));
  return (
    <div className="strip-preset" dir="ltr" style={{ display: "flex", flex: "none" }}>
      <Varanid2StandingRows rows={stripPresetRows(colors)} length={length} />
    </div>
  );
}

export function varanid2PresetView(device: Device, onChoose: (colors: readonly number[]) => void): ReactNode {
  return (
    <DeviceGraffitiPresetPage
      device={device}
      onSelect={onChoose}
      renderItem={(size, colors) => <Varanid2PresetRows colors={colors} size={size} />}
    />
  );
}
