// Direction buttons: a row of icon buttons, the selected one outlined in the gradient with its icon
// tinted, the others on dark boxes.
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { assetUrl } from "../../../../widgets/asset_image";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import { SPEED_GRADIENT } from "./speed_slider_paint";

const BUTTON_HEIGHT = 46;
/**
 * The buttons carry no margin of their own, so the parent laying out the row has to apply this
 * gap.
 */
export const DIRECTION_GAP = 15;
/**
 * Colours here are 0xAARRGGBB numbers and must go through argbToCss before they reach a style.
 */
const UNSELECTED_FILL = 0xff28272a;
const SELECTED_TINT = 0xffff509b;
const UNSELECTED_TINT = 0xffc3c2c7;
const ICON_SIZE = 20;

export interface DirectionButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  /**
   * A CSS length. The button has flex none, so it neither grows nor shrinks from this; widths and
   * gaps must add up to the row.
   */
  readonly width: string;
  readonly onTap: () => void;
}

/** One direction button; its icon is drawn as a mask in its tint. */
export function DirectionButton({ icon, label, selected, width, onTap }: DirectionButtonProps) {
  // When selected, a solid layer covers the padding box and this gradient fills the border box
  // beneath it, so it shows only through the 1px transparent border.
  const gradient = `linear-gradient(to right, ${SPEED_GRADIENT.map(argbToCss).join(", ")})`;
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      data-selected={selected}
      className="orv-direction-button"
      onClick={() => {
        // Runs on a tap of the selected button too, so onTap must accept the current choice again.
        OrvHapticFeedback.lightImpact();
        onTap();
      }}
      style={{
        width,
        height: BUTTON_HEIGHT,
        flex: "none",
        boxSizing: "border-box",
        borderRadius: 8,
        border: "1px solid transparent",
        background: selected
          ? `linear-gradient(#1d1c1f, #1d1c1f) padding-box, ${gradient} border-box`
          : argbToCss(UNSELECTED_FILL),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        cursor: "pointer",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: ICON_SIZE,
          height: ICON_SIZE,
          background: argbToCss(selected ? SELECTED_TINT : UNSELECTED_TINT),
          mask: `url("${assetUrl(icon)}") center / contain no-repeat`,
          WebkitMask: `url("${assetUrl(icon)}") center / contain no-repeat`,
        }}
      />
    </button>
  );
}
