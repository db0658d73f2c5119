// The preview pager above the presets: one still canvas per module, arrows and position dots. Choosing a
// module here makes presets land on it.
import type { RotationAngle } from "../../../../device_layer/generated/protocol/enums";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { OrvSizeAdapter } from "../../../../toolkit/screen/screen_adapt";
import { AssetImage } from "../../../../widgets/asset_image";
import { SnapPager } from "../../../../widgets/pager/snap_pager";
import type { TesseraDevice } from "../models/tessera_device";
import { LightMatrix } from "./light_matrix";
import { isVerticalChain } from "./tessera_middle_page_view";

/**
 * Shows one module at a time in a square pager, with back and forward arrows and a dot for each
 * module. The page holds no state: the parent passes index, and both a swipe and an arrow click
 * only report the wanted page through onPageChanged. The arrow, dots and pager pieces are built
 * once and then placed in one of two layouts, depending on whether the angle makes the chain
 * vertical. Colours come from uiData, which is matched to devices by index.
 */
const ARROW = "assets/devices/tessera_preset_arrow.png";
const ARROW_BOX = 34;
const ARROW_BACKGROUND = 0xff1d1c1f;
const DOT = 6;
/** The space between the module's preview and its position dots. */
const DOTS_GAP = 5;
const DOT_ON = 0xffc3c2c7;

export interface TesseraMatrixPageProps {
  angle: RotationAngle;
  devices: readonly TesseraDevice[];
  uiData: readonly (readonly number[])[];
  index: number;
  height: number;
  onPageChanged: (index: number) => void;
  previousLabel: string;
  nextLabel: string;
}

export function TesseraMatrixPage({
  angle,
  devices,
  uiData,
  index,
  height,
  onPageChanged,
  previousLabel,
  nextLabel,
}: TesseraMatrixPageProps) {
  // The 30 pixels taken off leave 15 above and 15 below the centred module. In a horizontal chain
  // the dots lie 5 to 11 pixels under it, so they fit that room. A height of 200 gives a side of
  // 170, and a height below 30 gives 0 instead of a negative size.
  const side = Math.max(0, height - 30);
  const vertical = isVerticalChain(angle);
  const count = devices.length;
  const arrow = (forward: boolean) => {
    // With three modules, the forward arrow is enabled at index 0 and 1 and dimmed at 2. This
    // changes the tint only; the button still receives clicks.
    const enabled = forward ? index < count - 1 : index > 0;
    // One image serves all four directions: unturned for forward in a row, 180 degrees for back,
    // and 90 or -90 degrees in a column.
    const turn = vertical ? (forward ? 90 : -90) : forward ? 0 : 180;
    return (
      <button
        type="button"
        aria-label={forward ? nextLabel : previousLabel}
        className={forward ? "tessera-preview-next" : "tessera-preview-previous"}
        onClick={() => {
          const next = forward ? index + 1 : index - 1;
          // Stops a click on a dimmed arrow from reporting -1 or count as a page.
          if (next >= 0 && next < count) onPageChanged(next);
        }}
        style={{
          appearance: "none",
          border: "none",
          width: ARROW_BOX,
          height: ARROW_BOX,
          margin: OrvSizeAdapter.adaptedHorizonValue(20),
          borderRadius: 8,
          background: argbToCss(ARROW_BACKGROUND),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          flex: "none",
        }}
      >
        <AssetImage
          path={ARROW}
          width={25}
          height={25}
          color={enabled ? 0xb3ffffff : 0x33808080}
          style={{ transform: `rotate(${turn}deg)` }}
        />
      </button>
    );
  };
  // The dots run the same way as the pager, and the one whose place equals index is lit.
  const dots = (
    <div
      aria-hidden="true"
      className="tessera-page-dots"
      style={{ display: "flex", flexDirection: vertical ? "column" : "row", gap: 6, alignItems: "center" }}
    >
      {devices.map((_, at) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for its place in the chain
          key={at}
          style={{
            width: DOT,
            height: DOT,
            borderRadius: DOT / 2,
            background: at === index ? argbToCss(DOT_ON) : "rgba(128, 128, 128, 0.5)",
          }}
        />
      ))}
    </div>
  );
  // Each canvas is keyed by its colours joined into a string, so any colour change mounts a new
  // LightMatrix instead of updating the old one. A module without colours gets an empty list.
  const pager = (
    <div style={{ position: "relative", width: side, height: side, flex: "none" }}>
      <SnapPager
        className="tessera-preview-pager"
        count={count}
        vertical={vertical}
        pageFraction={1}
        index={index}
        onPageChanged={onPageChanged}
        renderPage={(at) => (
          <LightMatrix
            key={uiData[at]?.join()}
            side={side}
            type={(devices[at] as TesseraDevice).type}
            colors={uiData[at] ?? []}
            showBorder
            angle={angle}
            showDots
          />
        )}
      />
      {!vertical && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            // Below the module, in the room the page keeps under it, clear of its bottom row.
            bottom: -(DOT + DOTS_GAP),
            display: "flex",
            justifyContent: "center",
          }}
        >
          {dots}
        </div>
      )}
    </div>
  );
  // The fixed left-to-right direction keeps the back arrow on the left in right-to-left languages
  // too, matching the way the arrows are turned.
  if (!vertical)
    return (
      <div
        className="tessera-matrix-page"
        dir="ltr"
        style={{ display: "flex", alignItems: "center", justifyContent: "center", height }}
      >
        {arrow(false)}
        {pager}
        {arrow(true)}
      </div>
    );
  // In a vertical chain the dots stand to the left of the pager and both arrows to its right, back
  // above forward.
  return (
    <div className="tessera-matrix-page" dir="ltr" style={{ display: "flex", alignItems: "center", height }}>
      <div style={{ flex: 1, display: "flex", justifyContent: "flex-end", paddingRight: 20 }}>{dots}</div>
      {pager}
      <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
        {arrow(false)}
        {arrow(true)}
      </div>
    </div>
  );
}
