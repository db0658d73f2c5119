// The strip of module thumbnails over the editor's pages, with the power piece where the chain takes
// its power. It runs across for chains mounted sideways and downwards for upright ones.
import { type RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { linearGradient } from "../../../../theme/linear_gradient";
import {
  GradientBorderBox,
  GradientBoxBorderWithTriangle,
} from "../../../../widgets/check_box/gradient_box_border";
import { isReversedChain } from "../models/light_matrix_model";
import type { TesseraDevice } from "../models/tessera_device";
import { isColumn } from "../models/tessera_thumbnail_layout";
import { LightMatrix } from "./light_matrix";
import { TesseraPower } from "./tessera_power";

/**
 * The full cell along the chain, which is also the button's size. The thumbnail of 46 leaves 2
 * pixels free on each side.
 */
export const STRIP_CELL = 50;
export const STRIP_THUMBNAIL = 46;
/**
 * The power piece's extent along the chain; across it, the piece is as long as a thumbnail.
 */
export const STRIP_POWER = 9.2;
const SELECTED = linearGradient([0xffff509b, 0xffff6f31]);

export interface TesseraEditThumbnailStripProps {
  angle: RotationAngle;
  devices: readonly TesseraDevice[];
  /**
   * Matched to devices by index. LightMatrix compares a list by reference, so changed colours have
   * to arrive as a new array for the dots to be rebuilt.
   */
  uiData: readonly (readonly number[])[];
  currentIndex: number;
  onSelect: (index: number) => void;
  labels: (type: TesseraType) => string;
}

/**
 * The strip holds no selection of its own: a click reports the index, and the highlight moves once
 * currentIndex comes back changed.
 */
export function TesseraEditThumbnailStrip({
  angle,
  devices,
  uiData,
  currentIndex,
  onSelect,
  labels,
}: TesseraEditThumbnailStripProps) {
  // Swaps the strip's two axes. Three modules take 3 * 50 + 9.2 = 159.2 along the chain and 50
  // across.
  const column = isColumn(angle);
  const power = (
    <TesseraPower
      width={column ? STRIP_THUMBNAIL : STRIP_POWER}
      height={column ? STRIP_POWER : STRIP_THUMBNAIL}
    />
  );
  // The power piece comes before the first module, or after the last one in a reversed chain; the
  // modules keep their order either way. The fixed ltr direction stops a right-to-left page from
  // mirroring the row, which would put the power at the wrong end.
  return (
    <div
      role="tablist"
      className="tessera-edit-strip"
      data-column={column}
      dir="ltr"
      style={{
        display: "flex",
        flexDirection: column ? "column" : "row",
        alignItems: "center",
        width: column ? STRIP_CELL : devices.length * STRIP_CELL + STRIP_POWER,
        height: column ? devices.length * STRIP_CELL + STRIP_POWER : STRIP_CELL,
      }}
    >
      {!isReversedChain(angle) && power}
      {devices.map((device, index) => {
        const selected = index === currentIndex;
        // Selecting a module wraps this element in the border box, which changes its parent. React
        // then mounts a fresh LightMatrix, whose dots start from the uiData list.
        const thumbnail = (
          <LightMatrix
            side={STRIP_THUMBNAIL}
            type={device.type}
            colors={uiData[index] ?? []}
            showBorder
            angle={angle}
            showDots={device.type !== TesseraType.kTypePanel}
          />
        );
        // The button and the selected border box are both one full cell, so moving the selection
        // does not shift the neighbours. The label counts from 1, so index 0 is read out as module
        // 1.
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a thumbnail stands for its place in the chain
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={`${labels(device.type)} ${index + 1}`}
            className="tessera-edit-strip-tab"
            onClick={() => onSelect(index)}
            style={{
              appearance: "none",
              border: "none",
              background: "none",
              padding: 0,
              width: STRIP_CELL,
              height: STRIP_CELL,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              flex: "none",
            }}
          >
            {selected ? (
              <GradientBorderBox
                border={GradientBoxBorderWithTriangle(SELECTED, 1.5)}
                shape={{ kind: "rectangle", radius: 4 }}
                style={{
                  width: STRIP_CELL,
                  height: STRIP_CELL,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {thumbnail}
              </GradientBorderBox>
            ) : (
              thumbnail
            )}
          </button>
        );
      })}
      {isReversedChain(angle) && power}
    </div>
  );
}
