/*
 * Chooses colours, text direction and the haptic setting for GradientSwitch and passes the rest
 * through. These choices are made while rendering, so a later change of a setting reaches the
 * switch only when this component renders again.
 */
import { ColorSchemeExtension } from "../../generated/theme_accessors";
import { isLightTheme } from "../../theme/light_theme_flag";
import { linearGradient } from "../../theme/linear_gradient";
import { themed } from "../../theme/themed";
import { useIsLtr } from "../../utils/extensions/context_extensions";
import { hapticFeedbackEnabled } from "../buttons/orv_haptic_feedback";
import { GradientSwitch } from "./gradient_switch";

export const SWITCH_GRADIENT_LIGHT: readonly number[] = [0xffff509b, 0xffff6f31];
export const SWITCH_GRADIENT_DARK: readonly number[] = [0xfff4428e, 0xfff46324];
/**
 * Begin and end mirror each other around 0, giving a slanted run across the track.
 */
const SWITCH_GRADIENT_BEGIN = { x: -0.88, y: -0.3 };
const SWITCH_GRADIENT_END = { x: 0.88, y: 0.3 };

export interface OrvGradientSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  thumbRadius: number;
  /**
   * Replaced by the theme colour only when absent; an explicit 0, fully transparent, is kept.
   */
  inactiveTrackColor?: number;
  inactiveThumbColor?: number;
  /** The box the switch fills (its preferred size is 59 × 39). */
  width?: number;
  /**
   * Left undefined, it lets GradientSwitch apply its own default height.
   */
  height?: number;
  label?: string;
}

/** The app's themed on/off switch. */
export function OrvGradientSwitch({
  value,
  onChanged,
  thumbRadius,
  inactiveTrackColor,
  inactiveThumbColor,
  width,
  height,
  label,
}: OrvGradientSwitchProps) {
  // Inverted below, since GradientSwitch expects a right-to-left flag.
  const ltr = useIsLtr();
  return (
    <GradientSwitch
      value={value}
      onChanged={onChanged}
      activeGradient={linearGradient(
        themed(SWITCH_GRADIENT_LIGHT, SWITCH_GRADIENT_DARK),
        SWITCH_GRADIENT_BEGIN,
        SWITCH_GRADIENT_END,
      )}
      inactiveTrackColor={inactiveTrackColor ?? ColorSchemeExtension.FFE0E3E5toFF2E2D34}
      inactiveThumbColor={inactiveThumbColor ?? (isLightTheme ? 0xffffffff : 0xccffffff)}
      activeThumbColor={0xffffffff}
      haptic={hapticFeedbackEnabled()}
      thumbRadius={thumbRadius}
      width={width}
      height={height}
      rtl={!ltr}
      label={label}
    />
  );
}
