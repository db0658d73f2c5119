/*
 * Shows a centred label on a themed grey box and hands its taps to `OrvInteractiveContainer`,
 * without a haptic but with the press overlay.
 */
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { textStyleCss } from "../../theme/orv_text_style";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { HapticImpact } from "./orv_haptic_feedback";
import { OrvInteractiveContainer } from "./orv_interactive_container";

/** The secondary action: a grey box filling its parent, text centred. */
export function OrvGreyButton({ text, onTap }: { text: string; onTap: () => void }) {
  // The radius 12 is given twice, to the container for the overlay and to the inner box for the
  // fill; change both together or the overlay's corners stop matching. Both layers take 100 % of
  // the height, so the parent has to have a definite one.
  return (
    <OrvInteractiveContainer
      hapticImpact={HapticImpact.none}
      enableInkWell
      borderRadius={12}
      onTap={onTap}
      style={{ width: "100%", height: "100%" }}
    >
      <div
        className="orv-grey-button"
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          borderRadius: 12,
          background: argbToCss(ColorSchemeExtension.colorFFEAEBEDtoFF2B2B30),
          ...textStyleCss(TextThemeExtension.s15h20MediumFF101012toFFFFFFFF),
        }}
      >
        {text}
      </div>
    </OrvInteractiveContainer>
  );
}
