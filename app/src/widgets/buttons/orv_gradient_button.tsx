/*
 * Renders a full-width button with a gradient fill, or a disabled one when no handler is given.
 * The presence of `onPressed` alone decides between the two: it selects the fill and text style
 * merged into one shared box style, and then the element that carries them. Enabled taps pass
 * through `OrvInteractiveContainer` to a throttler held in state, which calls the handler or drops
 * the tap.
 */
import { type CSSProperties, useState } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { linearGradient, linearGradientCss } from "../../theme/linear_gradient";
import { type OrvTextStyle, textStyleCss } from "../../theme/orv_text_style";
import { themed } from "../../theme/themed";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { HapticImpact } from "./orv_haptic_feedback";
import { OrvInteractiveContainer } from "./orv_interactive_container";
import { Throttler } from "./throttler";
import { BUTTON_RESET } from "./use_pressable";

export const GRADIENT_BUTTON_LIGHT: readonly number[] = [0xffcb3afb, 0xffff501a];
export const GRADIENT_BUTTON_DARK: readonly number[] = [0xffbf2ef0, 0xfff5450f];
export const GRADIENT_BUTTON_RADIUS = 12;

export interface EdgeInsetsValue {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface OrvGradientButtonProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  enableTextStyle?: OrvTextStyle;
  disableTextStyle?: OrvTextStyle;
  /** Default 16 left and right, 0 above and below. */
  textPadding?: EdgeInsetsValue;
  margin?: EdgeInsetsValue;
  height?: number;
  borderRadius?: number;
  /** The look of the disabled button, in place of the grey fill. */
  disableBoxDecoration?: CSSProperties;
}

/**
 * Follows the CSS order top, right, bottom, left, with 0 for a side that is not given. The default
 * text padding gives "0px 16px 0px 16px"; a caller's value replaces that default whole, so { top:
 * 4 } gives "4px 0px 0px 0px" without the 16 at the sides.
 */
export function insetsCss(insets: EdgeInsetsValue | undefined): string {
  return `${insets?.top ?? 0}px ${insets?.right ?? 0}px ${insets?.bottom ?? 0}px ${insets?.left ?? 0}px`;
}

/** The main call to action: a gradient box whose taps are throttled; grey and inert when disabled. */
export function OrvGradientButton({
  text,
  onPressed,
  enableTextStyle,
  disableTextStyle,
  textPadding = { left: 16, right: 16 },
  margin,
  height = 52,
  borderRadius = GRADIENT_BUTTON_RADIUS,
  disableBoxDecoration,
}: OrvGradientButtonProps) {
  // The initialiser runs once per mounted button. A throttler made on each render would forget the
  // tap just accepted, and a re-render within its 300 ms would let a second one through.
  const [throttler] = useState(() => new Throttler());
  const enabled = onPressed !== undefined;
  // The state's part is spread last, so a text style can override the layout keys above it. A
  // `disableBoxDecoration` replaces the radius as well as the grey fill, so it has to bring its
  // own corners.
  const box: CSSProperties = {
    height,
    padding: insetsCss(textPadding),
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
    ...(enabled
      ? {
          borderRadius,
          background: linearGradientCss(linearGradient(themed(GRADIENT_BUTTON_LIGHT, GRADIENT_BUTTON_DARK))),
          ...textStyleCss(enableTextStyle ?? TextThemeExtension.s15h20MediumFFFFFFFFtoF5FFFFFF),
        }
      : {
          ...(disableBoxDecoration ?? {
            borderRadius,
            background: argbToCss(ColorSchemeExtension.colorFFEAEBEDtoFF262529),
          }),
          ...textStyleCss(disableTextStyle ?? TextThemeExtension.s15h20MediumCCFFFFFFtoFF4A4954),
        }),
  };
  // `box` comes after `BUTTON_RESET` so that its padding, background and text alignment win over
  // the reset's.
  if (!enabled) {
    return (
      <div style={{ margin: insetsCss(margin) }}>
        <button
          type="button"
          disabled
          className="orv-gradient-button"
          style={{ ...BUTTON_RESET, ...box, width: "100%", cursor: "default" }}
        >
          {text}
        </button>
      </div>
    );
  }
  // The container renders the real `<button>`, so the styled box inside is a `<div>`: buttons must
  // not be nested in HTML.
  return (
    <div style={{ margin: insetsCss(margin) }}>
      <OrvInteractiveContainer
        hapticImpact={HapticImpact.none}
        enableInkWell
        borderRadius={borderRadius}
        onTap={() => throttler.run(onPressed)}
        style={{ width: "100%" }}
      >
        <div className="orv-gradient-button" style={{ ...box, width: "100%" }}>
          {text}
        </div>
      </OrvInteractiveContainer>
    </div>
  );
}
