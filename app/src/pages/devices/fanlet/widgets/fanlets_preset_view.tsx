// The fanlets presets, each drawn on the fan's column as the fan shows it once the preset is chosen.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DeviceGraffitiPresetPage } from "../../common/widgets/device_graffiti_preset_page";
import { fanletsPresetRow } from "../models/fanlets_edit_model";
import { FANLET_SEGMENT_DOTS, FanletMatrixType } from "../models/fanlets_matrix_geometry";
import { FanletsExhibitMatrix } from "./fanlets_exhibit_matrix";

/** A preset card is 2 × (size + 20) high; the lamp keeps clear of its top and bottom. */
const PRESET_ITEM_HEIGHT_FACTOR = 2.3;

export function fanletsPresetView(device: Device, onChoose: (colors: readonly number[]) => void): ReactNode {
  return (
    <DeviceGraffitiPresetPage
      device={device}
      onSelect={onChoose}
      renderItem={(size, colors) => (
        <FanletsExhibitMatrix
          colors={fanletsPresetRow(colors, FANLET_SEGMENT_DOTS.mainLight)}
          type={FanletMatrixType.mainLight}
          width={size}
          height={PRESET_ITEM_HEIGHT_FACTOR * size}
        />
      )}
    />
  );
}
