/*
 * Renders a compact label with a fixed height, made tappable when `onTap` is given. The same
 * styled span serves both states: it is returned bare when disabled and wrapped in
 * `OrvInteractiveContainer` when enabled. The gradient follows the theme flag, while the disabled
 * colours are the same in both themes.
 */
import { isLightTheme } from "../../theme/light_theme_flag";
import { linearGradient, linearGradientCss } from "../../theme/linear_gradient";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { HapticImpact } from "./orv_haptic_feedback";
import { OrvInteractiveContainer } from "./orv_interactive_container";

export const GRADIENT_BUTTON_HEIGHT = 32;
export const GRADIENT_BUTTON_RADIUS = 8;
export const GRADIENT_BUTTON_PADDING = 16;
export const GRADIENT_LIGHT = [0xffcb3afb, 0xffff501a] as const;
export const GRADIENT_DARK = [0xffbf2ef0, 0xfff5450f] as const;
export const DISABLED_FILL = 0xff2b2b30;
export const DISABLED_TEXT = 0xff4a4954;
const ENABLED_TEXT = 0xf5ffffff;

/** The small gradient pill of the editors' app bars and the save sheet; without `onTap` it is grey and inert. */
export function TesseraGradientButton({ text, onTap }: { text: string; onTap?: () => void }) {
  const enabled = onTap !== undefined;
  // The theme flag is a plain imported value read during render, so a change of theme shows when
  // the button next renders.
  const fill = enabled
    ? linearGradientCss(linearGradient([...(isLightTheme ? GRADIENT_LIGHT : GRADIENT_DARK)]))
    : argbToCss(DISABLED_FILL);
  // When enabled, the surrounding `<button>` supplies the role, so the span carries none. When
  // disabled there is no such element, and the span itself tells assistive technology that it is a
  // disabled button.
  const label = (
    <span
      className="tessera-gradient-button"
      aria-disabled={enabled ? undefined : true}
      role={enabled ? undefined : "button"}
      style={{
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: GRADIENT_BUTTON_HEIGHT,
        padding: `0 ${GRADIENT_BUTTON_PADDING}px`,
        borderRadius: GRADIENT_BUTTON_RADIUS,
        background: fill,
        fontSize: 12,
        fontWeight: enabled ? 500 : 400,
        color: argbToCss(enabled ? ENABLED_TEXT : DISABLED_TEXT),
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
  if (!enabled) return label;
  return (
    <OrvInteractiveContainer
      hapticImpact={HapticImpact.none}
      enableInkWell
      borderRadius={GRADIENT_BUTTON_RADIUS}
      onTap={onTap}
      label={text}
      style={{ display: "inline-flex" }}
    >
      {label}
    </OrvInteractiveContainer>
  );
}
