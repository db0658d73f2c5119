/*
 * Renders a button that fills its parent with a gradient or a flat colour and lays a translucent
 * box over it while pressed. `usePressable` supplies both the handlers and the flag that shows the
 * overlay. The overlay is positioned against the button itself and repeats its radius, so unlike
 * `OrvInkWell` it needs no measured size.
 */
import type { ReactNode } from "react";
import { type LinearGradient, linearGradientCss } from "../../theme/linear_gradient";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { PRESSED_OVERLAY_COLOR } from "./orv_ink_well";
import { BUTTON_RESET, usePressable } from "./use_pressable";

export interface OrvTextButtonProps {
  child: ReactNode;
  onTap: () => void;
  gradient?: LinearGradient;
  /** ARGB fill used when there is no gradient. */
  fillColor?: number;
  borderRadius: number;
}

/** A filled box with a centred text that darkens while pressed. */
export function OrvTextButton({ child, onTap, gradient, fillColor, borderRadius }: OrvTextButtonProps) {
  const { pressed, props } = usePressable(onTap);
  // A gradient wins over `fillColor`. With neither, the colour is ARGB 0, whose alpha is 0, so no
  // fill shows.
  const background = gradient ? linearGradientCss(gradient) : argbToCss(fillColor ?? 0);
  return (
    <button
      type="button"
      {...props}
      className="orv-text-button"
      style={{
        ...BUTTON_RESET,
        position: "relative",
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius,
        background,
      }}
    >
      {child}
      {pressed ? (
        <span
          aria-hidden="true"
          className="orv-text-button-overlay"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius,
            background: argbToCss(PRESSED_OVERLAY_COLOR),
          }}
        />
      ) : null}
    </button>
  );
}
